import { loadingController } from '@ionic/vue';
import { loadLaterKitElements } from './kitElements';
import type { Overlay } from './overlay';

/**
 * The loading overlay on the UI kit's loading controller. Showing it while it is up does
 * nothing; a hide that comes before the overlay has finished opening still closes it. It
 * shows and goes without the kit's animation: the animation's end moves the focus, which
 * makes the page lay out whatever it holds then, and on a slow phone that end would come
 * just as a quick reply's first window is being drawn.
 */
export function createIonicOverlay(): Overlay {
  let current: Promise<HTMLIonLoadingElement> | undefined;
  let waiting: (() => void)[] = [];
  const down = () => {
    if (current) return;
    for (const resolve of waiting) resolve();
    waiting = [];
  };
  return {
    show() {
      if (current) return;
      current = loadLaterKitElements()
        .then(() => loadingController.create({ animated: false }))
        .then(async (element) => {
          await element.present();
          return element;
        });
    },
    hide() {
      const shown = current;
      current = undefined;
      void shown?.then((element) => element.dismiss()).then(down, down);
    },
    whenHidden() {
      if (!current) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}
