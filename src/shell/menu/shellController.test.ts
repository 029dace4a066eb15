import { describe, expect, it, vi } from 'vitest';
import { createCapacitorBridge, type CapacitorPlugins } from '../../platform/capacitorBridge';
import { newApp } from '../../testing/newApp';
import { screenLink } from '../routes/screenLink';
import { createShellController, type ShellView } from './shellController';

function shellView(overrides: Partial<ShellView> = {}): ShellView {
  return {
    loadSideMenu: vi.fn(() => Promise.resolve()),
    rendered: vi.fn(() => Promise.resolve()),
    toggleSideMenu: vi.fn(),
    closeSideMenu: vi.fn(),
    afterFirstPaint: vi.fn(),
    ...overrides,
  };
}

async function shellAfter(...keys: string[]) {
  const fixture = newApp();
  const closeSideMenu = vi.fn();
  const shell = createShellController(fixture.app, shellView({ closeSideMenu }));
  for (const key of keys) await fixture.app.router.push(screenLink(key));
  return { ...fixture, shell, closeSideMenu };
}

const shownAddress = (app: ReturnType<typeof newApp>['app']) =>
  app.router.currentRoute.value.fullPath;

describe('a side-menu entry', () => {
  it.each([
    ['another screen', ['home', 'b', 'test_b'], 'c'],
    ['the screen shown', ['home', 'b'], 'b'],
  ])(
    'on %s closes the menu and makes its target the only screen of the history',
    async (_case, keys, target) => {
      const { app, shell, closeSideMenu } = await shellAfter(...keys);
      shell.openFromSideMenu(screenLink(target));
      expect(closeSideMenu).toHaveBeenCalledOnce();
      await vi.waitFor(() => expect(app.history.entries).toEqual([screenLink(target)]));
      expect(shownAddress(app)).toBe(screenLink(target));
      expect(app.history.canGoBack.value).toBe(false);
    },
  );
});

describe("the phone's back key", () => {
  it('goes back one screen while there is one, and keeps the key from the phone', async () => {
    const { app, shell } = await shellAfter('home', 'b', 'balo_b');
    const passOn = vi.fn();
    shell.pressBackKey(passOn);
    await vi.waitFor(() => expect(shownAddress(app)).toBe(screenLink('b')));
    shell.pressBackKey(passOn);
    await vi.waitFor(() => expect(shownAddress(app)).toBe(screenLink('home')));
    expect(app.history.entries).toEqual([screenLink('home')]);
    expect(passOn).not.toHaveBeenCalled();
  });

  it('at the root of the history in a browser goes on and stays on the screen', async () => {
    const { app, shell, bridge } = await shellAfter('home', 'b');
    shell.openFromSideMenu(screenLink('c'));
    await vi.waitFor(() => expect(shownAddress(app)).toBe(screenLink('c')));
    const passOn = vi.fn();
    shell.pressBackKey(passOn);
    expect(passOn).toHaveBeenCalledOnce();
    expect(bridge.calls).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shownAddress(app)).toBe(screenLink('c'));
  });

  it("at the root of the history on a phone ends the app through the shell's App plugin", async () => {
    const exits: string[] = [];
    const plugins: CapacitorPlugins = {
      core: { getPlatform: () => 'android', isPluginAvailable: (name) => name === 'App' },
      app: {
        addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
        exitApp: () => {
          exits.push('exitApp');
          return Promise.resolve();
        },
      },
      keyboard: { setAccessoryBarVisible: vi.fn(), setScroll: vi.fn() },
      browser: { open: vi.fn() },
      share: { canShare: vi.fn(), share: vi.fn() },
    };
    const fixture = newApp();
    const page = { document: { addEventListener: vi.fn() }, navigator: { userAgent: '' } };
    const app = {
      ...fixture.app,
      bridge: createCapacitorBridge(plugins, page as unknown as Window),
    };
    const shell = createShellController(app, shellView());
    await app.router.push(screenLink('home'));
    await app.router.push(screenLink('b'));
    const passOn = vi.fn();
    shell.pressBackKey(passOn);
    await vi.waitFor(() => expect(shownAddress(app)).toBe(screenLink('home')));
    expect(exits).toEqual([]);
    shell.pressBackKey(passOn);
    await vi.waitFor(() => expect(exits).toEqual(['exitApp']));
    expect(passOn).not.toHaveBeenCalled();
    expect(shownAddress(app)).toBe(screenLink('home'));
  });
});

describe('the menu popover', () => {
  it.each([
    ['a link', (app: ReturnType<typeof newApp>['app']) => app.router.push(screenLink('c'))],
    ['the back key', (app: ReturnType<typeof newApp>['app']) => Promise.resolve(app.router.back())],
  ])('closes when the screen changes, by %s', async (_, move) => {
    const { app, shell } = await shellAfter('home', 'b');
    shell.popover.show(new Event('click'));
    await app.router.replace(screenLink('b'));
    expect(shell.popover.dialog.isOpen).toBe(true);
    await move(app);
    await vi.waitFor(() => expect(shell.popover.dialog.isOpen).toBe(false));
  });
});

describe('the side menu', () => {
  it('is made once the page has been painted and the loading overlay is down, and only then', async () => {
    const paints: (() => void)[] = [];
    const view = shellView({ afterFirstPaint: (callback) => paints.push(callback) });
    const { app, overlay } = newApp();
    const shell = createShellController(app, view);
    expect(paints).toHaveLength(1);
    overlay.show();
    paints[0]?.();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(view.loadSideMenu).not.toHaveBeenCalled();
    overlay.hide();
    await vi.waitFor(() => expect(shell.sideMenu.filled).toBe(true));
    expect(view.loadSideMenu).toHaveBeenCalledOnce();
    expect(view.toggleSideMenu).not.toHaveBeenCalled();
  });

  it('puts its element in the page, then its entries in a task of their own', async () => {
    const steps: string[] = [];
    const view = shellView({
      rendered: async () =>
        void steps.push(`built: ${shell.sideMenu.built}, filled: ${shell.sideMenu.filled}`),
    });
    const shell = createShellController(newApp().app, view);
    const built = shell.sideMenu.build();
    setTimeout(() => steps.push('another task'), 0);
    await built;
    expect(steps).toEqual([
      'built: true, filled: false',
      'another task',
      'built: true, filled: true',
    ]);
  });

  it('opened before it was made is loaded, put in the page and then opened, once', async () => {
    const steps: string[] = [];
    const view = shellView({
      loadSideMenu: async () => void steps.push('load'),
      rendered: async () => void steps.push(`rendered, filled: ${shell.sideMenu.filled}`),
      toggleSideMenu: () => void steps.push('toggle'),
    });
    const shell = createShellController(newApp().app, view);
    await Promise.all([shell.sideMenu.toggle(), shell.sideMenu.toggle()]);
    expect(steps).toEqual([
      'load',
      'rendered, filled: false',
      'rendered, filled: true',
      'toggle',
      'toggle',
    ]);
  });

  it('whose code cannot be loaded stays closed, and is tried again at the next opening', async () => {
    const loadSideMenu = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue();
    const view = shellView({ loadSideMenu });
    const shell = createShellController(newApp().app, view);
    await shell.sideMenu.toggle();
    expect(shell.sideMenu.built).toBe(false);
    expect(view.toggleSideMenu).not.toHaveBeenCalled();
    await shell.sideMenu.toggle();
    expect(shell.sideMenu.built).toBe(true);
    expect(view.toggleSideMenu).toHaveBeenCalledOnce();
  });
});
