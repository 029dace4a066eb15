import { afterNextPaint } from '../navigation/afterNextPaint';

/**
 * The main page may open with a static copy of the home screen, written at build time, that
 * the browser paints before any of the app's code has run. These are the names that the page
 * and the app share for it.
 */
export const FIRST_VIEW_ID = 'first-view';
/** On the page's root element while the view is shown: only when the address leads home. */
export const FIRST_VIEW_SHOWN_CLASS = 'first-view-shown';
/** On the view: the address of the card tapped while it was shown, before the app ran. */
export const TAPPED_ATTRIBUTE = 'data-tapped';

/** The location hashes that lead home at start: none, the shell's bare address, home's own. */
export const HOME_HASH = /^(#(\/|\/carnetix(\/home)?\/?)?)?$/;

/**
 * Whether the app's first screen, under `appRoot`, looks as it will: shown, every UI-kit
 * element outside the side menu rendered (the kit marks them "hydrated"), and every picture
 * that the screen loads at once arrived or failed, so that none will change size.
 */
export function isScreenReady(appRoot: Element): boolean {
  const screen = appRoot.querySelector('.screen');
  if (!screen) return false;
  const kitRendered = [...appRoot.querySelectorAll('*')]
    .filter((element) => element.localName.startsWith('ion-') && !element.closest('ion-menu'))
    .every((element) => element.classList.contains('hydrated'));
  const picturesSettled = [...screen.querySelectorAll('img')]
    .filter((image) => image.getAttribute('loading') !== 'lazy')
    .every((image) => image.complete);
  return kitRendered && picturesSettled;
}

/** How long the view waits for the app's screen before it gives way anyway: about 10 s. */
export const MAX_WAIT_FRAMES = 600;

export interface HandOverPorts {
  /** Resolves at the next frame, before it is painted. */
  nextFrame(): Promise<void>;
  /**
   * Calls back on changes under the app's root that may make its screen ready (a UI-kit element
   * rendered, a picture arrived or failed), before that change is painted; gives back the way
   * to stop.
   */
  onChange(callback: () => void): () => void;
  /** Opens an address in the app. */
  open(address: string): void;
}

/**
 * Resolves once `ready()` holds, looked at on every change and in every frame, or after
 * `maxFrames` frames.
 */
function whenReady(ready: () => boolean, ports: HandOverPorts, maxFrames: number): Promise<void> {
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      stop();
      resolve();
    };
    const stop = ports.onChange(() => {
      if (ready()) settle();
    });
    void (async () => {
      for (let frame = 0; frame < maxFrames && !settled; frame += 1) {
        await ports.nextFrame();
        if (ready()) settle();
      }
      settle();
    })();
  });
}

/**
 * Takes the static first view away as soon as the app's own screen beneath it looks as it
 * will, in the same frame, so that the change cannot be seen: the UI kit renders its elements
 * in a frame of its own, and the view goes in that frame rather than one later. Then opens the
 * screen of a card that was tapped while the view was shown. A view that was not shown goes
 * at once.
 */
export async function handOverFirstView(
  view: HTMLElement,
  appRoot: Element,
  ports: HandOverPorts,
): Promise<void> {
  if (view.ownerDocument.documentElement.classList.contains(FIRST_VIEW_SHOWN_CLASS)) {
    await whenReady(() => isScreenReady(appRoot), ports, MAX_WAIT_FRAMES);
  }
  view.remove();
  const tapped = view.getAttribute(TAPPED_ATTRIBUTE);
  if (tapped) ports.open(tapped);
}

/**
 * Changes under `root` that may make a screen ready, as the page reports them: a UI-kit
 * element marked rendered, a picture arrived or failed. (A screen put into the page is not
 * ready before its kit elements render, and the frames catch what else there is.)
 */
export function onScreenChange(root: Element, callback: () => void): () => void {
  const observer = new MutationObserver(callback);
  observer.observe(root, { subtree: true, attributeFilter: ['class'] });
  // Pictures tell of their arrival by events that do not bubble: heard on the way down.
  root.addEventListener('load', callback, true);
  root.addEventListener('error', callback, true);
  return () => {
    observer.disconnect();
    root.removeEventListener('load', callback, true);
    root.removeEventListener('error', callback, true);
  };
}

/** Resolves once the page shows no first view: at once if it has none, else as it leaves. */
export function whenFirstViewGone(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    if (!doc.getElementById(FIRST_VIEW_ID)) return resolve();
    const observer = new MutationObserver(() => {
      if (doc.getElementById(FIRST_VIEW_ID)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(doc.body, { childList: true });
  });
}

/**
 * Calls back once the page's first screen has been painted: the app's own, where a static
 * first view stood in for it, once the view is gone.
 */
export function afterFirstScreenPainted(callback: () => void, doc: Document = document): void {
  void whenFirstViewGone(doc).then(() => afterNextPaint(callback, doc.defaultView ?? window));
}

/** The hand-over in a browser page, once the app is mounted at `appRoot`. */
export function handOverPageFirstView(appRoot: Element, open: (address: string) => void): void {
  const view = appRoot.ownerDocument.getElementById(FIRST_VIEW_ID);
  if (!view) return;
  void handOverFirstView(view, appRoot, {
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    onChange: (callback) => onScreenChange(appRoot, callback),
    open,
  });
}
