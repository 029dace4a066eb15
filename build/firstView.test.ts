import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../src/catalogue/catalogue';
import { FIRST_VIEW_SCRIPT, firstViewBody } from './firstView';
import type { HomeCard } from '../src/shell/screens/home/homeCards';

function viewIn(hash: string, cards?: readonly HomeCard[]) {
  const window = new Window({
    url: `http://app.test/main.html${hash}`,
    settings: { enableJavaScriptEvaluation: true },
  });
  const { document } = window;
  const body = firstViewBody(cards)
    .map(({ tag, attrs = {}, children }) => {
      const attributes = Object.entries(attrs).map(([name, value]) => ` ${name}="${value}"`);
      return `<${tag}${attributes.join('')}>${children}</${tag}>`;
    })
    .join('');
  document.write(
    `<html><head><script>${FIRST_VIEW_SCRIPT}</script></head>` +
      `<body>${body}<div id="app"></div></body></html>`,
  );
  const tap = (label: string, init: { button?: number; ctrlKey?: boolean } = {}) => {
    const link = [...document.querySelectorAll('a')].find((a) => a.textContent === label);
    const event = new window.MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    link?.querySelector('img')?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { window, document, tap, view: document.getElementById('first-view') };
}

describe('the static first view', () => {
  it('shows the seven cards in menu order, each a link to its screen with a sized picture', () => {
    const { document } = viewIn('');
    const cards = [...document.querySelectorAll('a')].map((link) => {
      const picture = link.querySelector('img')!;
      return {
        href: link.getAttribute('href'),
        label: link.textContent,
        picture: [picture.getAttribute('src'), picture.width, picture.height],
      };
    });
    expect(cards).toEqual(
      CATALOGUE.map((row) => ({
        href: `#/carnetix/${row.key}`,
        label: row.homeCardLabel,
        picture: [`data/images/${row.key}.jpg`, 300, 75],
      })),
    );
    expect(document.querySelector('h1')?.textContent).toBe('Carnetix');
  });

  it('writes its texts as text, markup included', () => {
    const card = { key: 'x', label: '<img src=x onerror=alert(1)>', picture: 'a".jpg', link: '/x' };
    const { document } = viewIn('', [card]);
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(document.querySelector('a')?.textContent).toBe(card.label);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('a".jpg');
  });

  it.each(['', '#/carnetix/home'])('is shown at "%s" and keeps a tap for the app', (hash) => {
    const { document, tap, view } = viewIn(hash);
    expect(document.documentElement.classList.contains('first-view-shown')).toBe(true);
    expect(tap('PERMISO C+E')).toBe(true);
    expect(view?.getAttribute('data-tapped')).toBe('/carnetix/c_e');
    expect(document.querySelector('template')).toBeNull();
  });

  it.each([
    ['with a modifier key', { ctrlKey: true }],
    ['with another button', { button: 1 }],
  ])('leaves a tap %s to the browser', (_how, init) => {
    const { tap, view } = viewIn('');
    expect(tap('PERMISO B', init)).toBe(false);
    expect(view?.hasAttribute('data-tapped')).toBe(false);
  });

  it.each(['#/carnetix/balo_b', '#/carnetix/balo_b_singles/12'])(
    'at "%s" is the loading view: the bar and a spinner, no card, no picture to fetch',
    (hash) => {
      const { document, view } = viewIn(hash);
      expect(document.documentElement.classList.contains('first-view-shown')).toBe(true);
      expect(document.documentElement.classList.contains('first-view-home')).toBe(false);
      expect(view?.getAttribute('aria-busy')).toBe('true');
      expect(view?.querySelectorAll('.first-view-icon svg')).toHaveLength(2);
      expect(view?.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe(
        'Cargando',
      );
      expect(document.querySelectorAll('template, img, a, h1')).toHaveLength(0);
      expect(document.querySelectorAll('#first-view')).toHaveLength(1);
      expect(document.getElementById('app')).not.toBeNull();
    },
  );
});
