import { reactive } from 'vue';
import type { App } from '../appContext';
import { createMenuPopover, type MenuPopover } from './menuPopover';

/**
 * The side menu, with the UI kit's elements it is drawn with: nobody sees it before it opens,
 * so it is made once the first screen has been painted and the loading overlay is down (a
 * list being loaded is drawn first), or at once when it is first opened.
 */
export interface SideMenu {
  /** The menu's own element is in the page. */
  built: boolean;
  /** Its entries are in the page too: drawn a task after the element, so that neither task is long. */
  filled: boolean;
  /** Resolves once the menu and its entries are in the page. */
  build(): Promise<void>;
  /** Opens the menu if closed, closes it if open, making it first if need be. */
  toggle(): Promise<void>;
}

export interface ShellController {
  popover: MenuPopover;
  sideMenu: SideMenu;
  /** A side-menu tap: the target becomes the root of the history, the menu closes, the app goes there. */
  openFromSideMenu(target: string): void;
  /**
   * The phone's back key, when nothing open takes it: one screen back while there is one; at
   * the root it ends the app through the device bridge, and in a browser it goes on.
   */
  pressBackKey(passOn: () => void): void;
}

/** What the shell's view does for its controller. */
export interface ShellView {
  /** Loads what the side menu is drawn with. */
  loadSideMenu(): Promise<void>;
  /** Resolves once the page shows what changed. */
  rendered(): Promise<void>;
  toggleSideMenu(): void;
  closeSideMenu(): void;
  /** Calls back once what the page holds now has been painted. */
  afterFirstPaint(callback: () => void): void;
}

const NO_VIEW: ShellView = {
  loadSideMenu: () => Promise.resolve(),
  rendered: () => Promise.resolve(),
  toggleSideMenu: () => undefined,
  closeSideMenu: () => undefined,
  afterFirstPaint: () => undefined,
};

/** The side-menu shell: it holds the menu popover, opens the side menu, and leads the way back. */
export function createShellController(app: App, view: ShellView = NO_VIEW): ShellController {
  const popover = createMenuPopover(app);
  let placed: Promise<void> | undefined;
  const sideMenu: SideMenu = reactive({
    built: false,
    filled: false,
    build() {
      placed ??= view
        .loadSideMenu()
        .then(() => {
          sideMenu.built = true;
          return view.rendered();
        })
        .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
        .then(() => {
          sideMenu.filled = true;
          return view.rendered();
        })
        .catch((error: unknown) => {
          // Not kept: a later opening asks for the menu's code again.
          placed = undefined;
          throw error;
        });
      return placed;
    },
    async toggle() {
      // Without its code (offline, before it was ever stored) there is no menu to open yet.
      const ready = await sideMenu.build().then(
        () => true,
        () => false,
      );
      if (ready) view.toggleSideMenu();
    },
  });
  view.afterFirstPaint(() => {
    void app.overlay
      .whenHidden()
      .then(() => sideMenu.build())
      .catch(() => undefined);
  });
  // The popover belongs to the screen it was opened on, however the screen changes.
  app.router.afterEach((to, from) => {
    if (to.fullPath !== from.fullPath) popover.hide();
  });
  return {
    popover,
    sideMenu,
    openFromSideMenu(target) {
      app.history.markNextAsRoot();
      view.closeSideMenu();
      void app.router.push(target);
    },
    pressBackKey(passOn) {
      if (app.history.canGoBack.value) app.router.back();
      else if (!app.bridge.isPresent() || !app.bridge.exitApp()) passOn();
    },
  };
}
