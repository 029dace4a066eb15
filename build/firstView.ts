import { ellipsisVertical, menu } from 'ionicons/icons';
import type { Plugin } from 'vite';
import {
  FIRST_VIEW_ID,
  FIRST_VIEW_SHOWN_CLASS,
  HOME_HASH,
  TAPPED_ATTRIBUTE,
} from '../src/shell/firstView/firstView';
import { iconMarkup } from '../src/shell/menu/iconMarkup';
import {
  HOME_CARDS,
  HOME_PICTURE_SIZE,
  HOME_TITLE,
  type HomeCard,
} from '../src/shell/screens/home/homeCards';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escaped = (text: string) => text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);

function card({ label, picture, link }: HomeCard): string {
  const { width, height } = HOME_PICTURE_SIZE;
  return (
    `<a class="first-view-card" href="#${escaped(link)}">` +
    `<img src="${escaped(picture)}" alt="" width="${width}" height="${height}" />` +
    `<span class="first-view-button">${escaped(label)}</span></a>`
  );
}

/**
 * The home screen as plain markup: the navigation bar with its title and (still inert) menu
 * and overflow icons, and the seven cards as links to their screens.
 */
export function firstViewMarkup(cards: readonly HomeCard[] = HOME_CARDS): string {
  return (
    `<header class="first-view-bar">` +
    `<span class="first-view-icon">${iconMarkup(menu)}</span>` +
    `<h1 class="first-view-title">${escaped(HOME_TITLE)}</h1>` +
    `<span class="first-view-icon">${iconMarkup(ellipsisVertical)}</span>` +
    `</header>` +
    `<main class="first-view-cards">${cards.map(card).join('')}</main>`
  );
}

/**
 * What a screen opened by its address looks like until its code has come: the navigation bar
 * with its (still inert) icons, and the loading overlay's spinner, as the app then draws them.
 */
export function loadingViewMarkup(): string {
  return (
    `<header class="first-view-bar">` +
    `<span class="first-view-icon">${iconMarkup(menu)}</span>` +
    `<span class="first-view-title"></span>` +
    `<span class="first-view-icon">${iconMarkup(ellipsisVertical)}</span>` +
    `</header>` +
    `<div class="first-view-loading"><span class="first-view-spinner" role="progressbar" aria-label="Cargando"></span></div>`
  );
}

/** On the page's root element while the view shown is the home screen's. */
export const HOME_VIEW_CLASS = 'first-view-home';

/**
 * Runs as the page starts: shows the home screen's view where the address leads home, and
 * keeps a tap on a card for the app, which opens it once it runs (a link followed now would
 * leave no home screen to come back to); elsewhere, the loading view. The UI kit's look is
 * asked for at once, so that the view is drawn with the kit's own palette, light or dark.
 */
export const FIRST_VIEW_SCRIPT = `(function () {
  document.documentElement.classList.add('md', '${FIRST_VIEW_SHOWN_CLASS}');
  if (!${HOME_HASH.toString()}.test(location.hash)) return;
  document.documentElement.classList.add('${HOME_VIEW_CLASS}');
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target instanceof Element ? target.closest('#${FIRST_VIEW_ID} a') : null;
    if (!link || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    link.closest('#${FIRST_VIEW_ID}').setAttribute('${TAPPED_ATTRIBUTE}', link.getAttribute('href').slice(1));
  }, true);
})();`;

/**
 * The view's own styles: the home screen's navigation bar and cards as the UI kit and the
 * home page draw them, in the kit's colours, over the app until it takes over.
 */
export const FIRST_VIEW_STYLE = `
#${FIRST_VIEW_ID} { display: none; }
.${FIRST_VIEW_SHOWN_CLASS} #${FIRST_VIEW_ID} {
  display: block; position: fixed; inset: 0; z-index: 1; overflow: hidden;
  background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000);
  font-family: var(--ion-font-family, Roboto, "Helvetica Neue", sans-serif); font-size: 16px;
}
.first-view-bar {
  position: relative; z-index: 1; display: flex; align-items: center; box-sizing: content-box;
  height: 56px; padding: var(--ion-safe-area-top, 0px) 4px 0;
  background: var(--ion-color-primary, #0d47a1); color: var(--ion-color-primary-contrast, #fff);
  box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12);
}
.first-view-icon { display: flex; align-items: center; justify-content: center; width: 48px; height: 48px; }
.first-view-icon svg { width: 24px; height: 24px; fill: currentColor; stroke: currentColor; }
.first-view-icon .ionicon-fill-none { fill: none; }
.first-view-title {
  flex: 1; margin: 0; padding: 0 20px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis;
  font-size: 20px; font-weight: 500; letter-spacing: 0.0125em;
}
.first-view-cards {
  display: flex; flex-direction: column; gap: 12px; max-width: 560px; margin: 0 auto; padding: 12px;
}
.first-view-card {
  display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 10px;
  border-radius: 8px; background: var(--ion-card-background, #fff);
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.18); text-decoration: none; color: inherit;
}
.first-view-card:focus-visible { outline: 3px solid var(--ion-color-primary, #0d47a1); outline-offset: 2px; }
.first-view-card img { height: 75px; width: auto; max-width: 100%; }
.first-view-button {
  display: block; width: 100%; padding: 6px 0; border-radius: 2px; text-align: center;
  font-size: 0.85rem; font-weight: 600; letter-spacing: 0.04em;
  background: var(--ion-color-primary, #0d47a1); color: var(--ion-color-primary-contrast, #fff);
}
.first-view-loading {
  position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%); padding: 24px;
  border-radius: 4px; background: var(--ion-color-step-50, #f2f2f2);
  box-shadow: 0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12);
}
.first-view-spinner {
  display: block; width: 28px; height: 28px; box-sizing: border-box; border-radius: 50%;
  border: 3px solid var(--ion-color-primary, #0d47a1); border-right-color: transparent;
  animation: first-view-spin 0.75s linear infinite;
}
@keyframes first-view-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .first-view-spinner { animation-duration: 2s; } }
`;

/** The ids of the templates that hold the two views until the page knows which it shows. */
export const FIRST_VIEW_TEMPLATE_ID = `${FIRST_VIEW_ID}-markup`;
export const LOADING_VIEW_TEMPLATE_ID = `${FIRST_VIEW_ID}-loading-markup`;

/**
 * Puts the view the start script chose in place of its template, and drops the other: a view
 * in the page's own markup would fetch its pictures even where it stays hidden, taking a slow
 * line from the code of the screen that is shown instead.
 */
export const FIRST_VIEW_PLACE_SCRIPT = `(function () {
  var home = document.getElementById('${FIRST_VIEW_TEMPLATE_ID}');
  var loading = document.getElementById('${LOADING_VIEW_TEMPLATE_ID}');
  var shown = document.documentElement.classList.contains('${HOME_VIEW_CLASS}') ? home : loading;
  [home, loading].forEach(function (template) {
    if (template === shown) template.replaceWith(template.content);
    else template.remove();
  });
})();`;

/** The start of the main page's body: the views' templates, then the script that places one. */
export function firstViewBody(cards: readonly HomeCard[] = HOME_CARDS) {
  return [
    {
      tag: 'template',
      attrs: { id: FIRST_VIEW_TEMPLATE_ID },
      children: `<div id="${FIRST_VIEW_ID}">${firstViewMarkup(cards)}</div>`,
    },
    {
      tag: 'template',
      attrs: { id: LOADING_VIEW_TEMPLATE_ID },
      children: `<div id="${FIRST_VIEW_ID}" aria-busy="true">${loadingViewMarkup()}</div>`,
    },
    { tag: 'script', children: FIRST_VIEW_PLACE_SCRIPT },
  ];
}

/**
 * Writes the static first views into the main page: their styles and start script in the
 * head, their markup first in the body, so that the home screen, or the loading view of a
 * screen opened by its address, is painted with the page itself.
 */
export function firstViewPlugin(page = 'main.html'): Plugin {
  return {
    name: 'carnetix:first-view',
    transformIndexHtml: {
      // Before the build adds the page's code and style sheet, so that the start script
      // comes first and runs before the style sheet has arrived.
      order: 'pre',
      handler(_html, context) {
        if (!context.filename.endsWith(`/${page}`)) return undefined;
        return [
          { tag: 'style', children: FIRST_VIEW_STYLE, injectTo: 'head' },
          { tag: 'script', children: FIRST_VIEW_SCRIPT, injectTo: 'head' },
          ...firstViewBody().map((tag) => ({ ...tag, injectTo: 'body-prepend' as const })),
        ];
      },
    },
  };
}
