/**
 * The UI kit's elements, split by when they are first needed. The start (the shell and the
 * home screen) shows only the first group, and the main code carries nothing else of the kit,
 * so that the first screen is drawn sooner on a slow phone. The rest are defined together when
 * the first screen, menu, dialog or popup that shows one is loaded, and are then at hand for
 * every later one.
 */
export const START_KIT_ELEMENTS = ['ion-app', 'ion-content'] as const;

export const LATER_KIT_ELEMENTS = [
  'ion-alert',
  'ion-button',
  'ion-buttons',
  'ion-header',
  'ion-icon',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-loading',
  'ion-menu',
  'ion-modal',
  'ion-popover',
  'ion-radio',
  'ion-radio-group',
  'ion-refresher',
  'ion-refresher-content',
  'ion-ripple-effect',
  'ion-title',
  'ion-toolbar',
] as const;

export type LaterKitElement = (typeof LATER_KIT_ELEMENTS)[number];

/**
 * A load made once and kept: once it has succeeded, a later call is answered without a task of
 * its own (a second dynamic import of a module waits for a task, which a busy page may give
 * only a long while later). A load that failed is made again on the next call.
 */
export function keptLoad(load: () => Promise<unknown>): () => Promise<void> {
  let kept: Promise<void> | undefined;
  return () =>
    (kept ??= load().then(
      () => undefined,
      (error: unknown) => {
        kept = undefined;
        throw error;
      },
    ));
}

/** Defines the later elements; the code comes once, on the first call. */
export const loadLaterKitElements = keptLoad(() => import('./laterKitElements'));

/** `load`, made to resolve only once the later elements are defined too. */
export function withLaterKitElements<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadLaterKitElements()]).then(([loaded]) => loaded);
}
