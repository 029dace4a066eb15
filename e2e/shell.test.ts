import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenLink } from '../src/shell/routes/screenLink';
import { screenTitle, useCarnetix, withApp } from './harness';
import { pressPhoneBackKey, pullAndRelease, typeAddress } from './userMoves';

const carnetix = useCarnetix();

const backButton = (page: Page) => page.locator('.navigation-bar .back-button');
const menuToggle = (page: Page) => page.locator('.navigation-bar .menu-toggle');
const menuIsOpen = (page: Page) =>
  page
    .locator('ion-menu')
    .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
interface AppWithRouter {
  router: { currentRoute: { value: { fullPath: string } } };
}
/** The address of the screen the router shows, which lags behind the location's while it loads. */
const shownAddress = (page: Page) =>
  withApp(page, (app) => (app as unknown as AppWithRouter).router.currentRoute.value.fullPath);
/** The location's hash of a screen. */
const at = (key: string, id?: string) => `#${screenLink(key, id)}`;
/** The hash of the page's location, or nothing once the page has left the app. */
const hashOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname.endsWith('/main.html') ? url.hash : `left the app for ${url.href}`;
};

describe('opening the app', () => {
  it.each(['', at('home'), '#/carnetix/nowhere', '#/carnetix'])(
    'the address "%s" shows the home screen with its seven cards',
    async (address) => {
      const { page } = await carnetix.open(address);
      await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
      expect(hashOf(page)).toBe(at('home'));
      await expect
        .poll(() => page.locator('.category-card .card-button').allTextContents())
        .toEqual([
          'PERMISO B',
          'PERMISO A1/A2',
          'PERMISO AM',
          'PERMISO C1/C',
          'PERMISO D1/D',
          'PERMISO B+E',
          'PERMISO C+E',
        ]);
      expect(await backButton(page).count()).toBe(0);
    },
  );

  it('links the web manifest and loads every category picture', async () => {
    const { page } = await carnetix.open();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? (await fetch(link.href)).json() : null;
    });
    expect(manifest).toMatchObject({
      name: 'Carnetix Lite',
      short_name: 'Carnetix',
      display: 'standalone',
    });
    await expect
      .poll(() =>
        page.$$eval('.category-card img', (images) =>
          images.map((img) => (img as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toEqual(Array(7).fill(true));
  });
});

describe('side menu', () => {
  it('lists its nine entries and makes the tapped screen the root, without a back button', async () => {
    const { page } = await carnetix.open(at('home'));
    await page.locator('.category-card').first().click();
    await expect.poll(() => backButton(page).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');

    await menuToggle(page).click();
    const entries = page.locator(
      'ion-menu .side-menu-entries :is(.side-menu-divider, .entry-label)',
    );
    await expect
      .poll(() => entries.allTextContents())
      .toEqual([
        'Home',
        'Licencias',
        'Permiso B',
        'Permiso A1/A2',
        'Permiso AM',
        'Permiso C1/C',
        'Permiso D1/D',
        'Permiso B+E',
        'Permiso C+E',
      ]);
    await page.locator('ion-menu .side-menu-entry', { hasText: 'Permiso C1/C' }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso C1/C');
    expect(await backButton(page).count()).toBe(0);
    await expect.poll(() => menuToggle(page).isVisible()).toBe(true);
    await expect
      .poll(() => withApp(page, (app) => (app.history as { entries: string[] }).entries))
      .toEqual([screenLink('c')]);
  });
});

describe('history', () => {
  it('a category opened from its home card has a back button that leads home', async () => {
    const { page } = await carnetix.open(at('home'));
    await page.locator('.category-card', { hasText: 'PERMISO B+E' }).locator('img').click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B+E');
    expect(await menuToggle(page).count()).toBe(0);
    await backButton(page).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
    expect(await backButton(page).count()).toBe(0);
  });

  it('loaded again on a screen, starts from it and offers no way back to the screens behind it', async () => {
    const { page } = await carnetix.open(at('home'));
    await page.locator('.category-card', { hasText: 'PERMISO B' }).first().locator('img').click();
    await expect.poll(() => shownAddress(page)).toBe(screenLink('b'));
    await typeAddress(page, at('balo_b'));
    await expect.poll(() => shownAddress(page)).toBe(screenLink('balo_b'));
    await page.reload();
    for (const key of ['balo_b', 'b', 'home']) {
      if (key !== 'balo_b') await page.goBack();
      await expect.poll(() => shownAddress(page)).toBe(screenLink(key));
      // The back button, were it there, would lead forward to the screen just left.
      await expect.poll(() => backButton(page).count()).toBe(0);
    }
  });

  it('keeps the home screen when left and makes a category screen anew on every visit', async () => {
    const { page } = await carnetix.open(at('home'));
    await page.locator('.home-screen').evaluate((element) => (element.dataset.visit = 'first'));
    await page
      .locator('.category-card', { hasText: 'PERMISO B' })
      .first()
      .locator('.card-button')
      .click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
    await page
      .locator('.category-info')
      .evaluate((element) => ((element as HTMLElement).dataset.visit = 'first'));
    await page.getByText('Test', { exact: true }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
    await expect.poll(() => hashOf(page)).toBe(at('test_b'));
    await backButton(page).click();
    await expect.poll(() => hashOf(page)).toBe(at('b'));
    expect(await page.locator('.category-info').getAttribute('data-visit')).toBeNull();
    await backButton(page).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
    expect(await page.locator('.home-screen').getAttribute('data-visit')).toBe('first');
  });
});

/** One move onward: how the user makes it, and the screen it leads to. */
interface Move {
  make: (page: Page) => Promise<unknown>;
  to: string;
  /** A side-menu entry starts the history afresh. */
  root?: boolean;
}

const onScreen = (page: Page) => page.locator('.screen');
/** A home card or a dashboard tile, by its text. */
const link = (label: string, to: string): Move => ({
  make: (page) => onScreen(page).getByRole('link', { name: label, exact: true }).click(),
  to,
});
const tabItem = (label: string, to: string): Move => ({
  make: (page) =>
    onScreen(page)
      .locator('.menu-item')
      .filter({ has: page.getByText(label, { exact: true }) })
      .click(),
  to,
});
const button = (text: string, to: string): Move => ({
  make: (page) => onScreen(page).getByText(text, { exact: true }).click(),
  to,
});
const sideMenuEntry = (label: string, to: string): Move => ({
  make: async (page) => {
    await menuToggle(page).click();
    await page.locator('ion-menu .side-menu-entry', { hasText: label }).click();
  },
  to,
  root: true,
});
const typedAddress = (key: string): Move => ({
  make: (page) => page.goto(page.url().replace(/#.*$/, at(key))),
  to: key,
});

const WAYS_IN: [string, string, Move[]][] = [
  ['a home card', 'home', [link('PERMISO B', 'b')]],
  ['a dashboard tile', 'dashboard', [link('Permiso B', 'b')]],
  ['a tab menu item', 'slide_tab_menu', [tabItem('Permiso B', 'b')]],
  ['"Test"', 'home', [link('PERMISO B', 'b'), button('Test', 'test_b')]],
  ['"Estudiar"', 'home', [link('PERMISO B', 'b'), button('Estudiar', 'balo_b')]],
  ['a side-menu entry', 'home', [sideMenuEntry('Permiso C1/C', 'c'), button('Test', 'test_c')]],
  ['a typed address', 'home', [typedAddress('b'), typedAddress('balo_b')]],
];

const WAYS_BACK: [string, (page: Page) => Promise<unknown>][] = [
  ['the navigation bar', (page) => backButton(page).click()],
  ['the browser', (page) => page.goBack()],
  [
    "the phone's back key",
    async (page) => expect(await pressPhoneBackKey(page), 'the key left the app').toBe(false),
  ],
];

describe('the navigation history, whatever way the user moves', () => {
  describe.each(WAYS_IN)('in by %s', (_way, start, moves) => {
    it.each(WAYS_BACK)('and back by %s', async (_back, goBack) => {
      const { page } = await carnetix.open(at(start));
      let shown = [start];
      for (const move of moves) {
        await move.make(page);
        shown = move.root ? [move.to] : [...shown, move.to];
        await expect.poll(() => hashOf(page)).toBe(at(move.to));
        await expect.poll(() => backButton(page).count()).toBe(shown.length > 1 ? 1 : 0);
      }
      while (shown.length > 1) {
        await goBack(page);
        shown = shown.slice(0, -1);
        await expect.poll(() => hashOf(page)).toBe(at(shown.at(-1) ?? ''));
        // As a person does, the next move waits for the screen to be shown, not only for the
        // address to change.
        await expect.poll(() => shownAddress(page)).toBe(screenLink(shown.at(-1) ?? ''));
        await expect.poll(() => backButton(page).count()).toBe(shown.length > 1 ? 1 : 0);
      }
      // The root: the menu instead of a way back; it opens, and the back key closes it.
      await expect.poll(() => backButton(page).count()).toBe(0);
      await menuToggle(page).click();
      await expect.poll(() => menuIsOpen(page)).toBe(true);
      expect(await pressPhoneBackKey(page), 'the key closes the menu').toBe(false);
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      expect(await pressPhoneBackKey(page), 'the key at the root goes to the phone').toBe(true);
      expect(hashOf(page)).toBe(at(shown[0] ?? ''));
    });
  });
});

describe('the navigation history, with moves faster than the screens are shown', () => {
  /** Home, reached at last, has no way back: the back key goes on to the phone. */
  async function expectHomeAsRoot(page: Page) {
    await expect.poll(() => shownAddress(page)).toBe(screenLink('home'));
    await expect.poll(() => backButton(page).count()).toBe(0);
    expect(await pressPhoneBackKey(page), 'the key at the root goes to the phone').toBe(true);
    expect(hashOf(page)).toBe(at('home'));
  }

  it('two addresses typed at once, then back by the browser screen by screen', async () => {
    const { page } = await carnetix.open(at('home'));
    await page.evaluate(
      ([first, second]) => {
        location.hash = first ?? '';
        location.hash = second ?? '';
      },
      [at('b'), at('balo_b')],
    );
    await expect.poll(() => shownAddress(page)).toBe(screenLink('balo_b'));
    await expect.poll(() => backButton(page).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => shownAddress(page)).toBe(screenLink('b'));
    await expect.poll(() => backButton(page).count()).toBe(1);
    await page.goBack();
    await expectHomeAsRoot(page);
  });

  it('two browser back moves at once while the screen left still holds the router', async () => {
    const { page } = await carnetix.open(at('home'));
    await typeAddress(page, at('b'));
    await expect.poll(() => shownAddress(page)).toBe(screenLink('b'));
    await typeAddress(page, at('balo_b'));
    await page.locator('.question-card').first().waitFor();
    // A pull let go of keeps the list in the page until it comes to rest.
    await expect.poll(() => pullAndRelease(page)).toBe(true);
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expectHomeAsRoot(page);
  });
});

describe('layout facts of the first screen', () => {
  it.each([
    ['home', 1000, [1000, 15, 12, 7, 3]],
    ['b', 320, [320, 5, 4, 2, 1]],
  ])(
    'the first screen, %s, in a window %i wide is measured at that width',
    async (key, width, facts) => {
      const { page } = await carnetix.open(at(key), { width, height: 800 });
      const measured = await withApp(page, (app) => {
        const state = app.state as Record<string, number>;
        return [state.ionWidth, state.grid64, state.grid80, state.grid128, state.grid256];
      });
      expect(measured).toEqual(facts);
    },
  );
});

describe('the authorization popup', () => {
  it('stays up through a backdrop tap, Escape and the back key; Cancel leads home', async () => {
    const { page } = await carnetix.open(at('balo_b'));
    await withApp(page, (app) => {
      type Shown = { controller: { showAuthentication(): void } };
      const router = app.router as {
        currentRoute: { value: { matched: { instances: Record<string, unknown> }[] } };
      };
      const screen = router.currentRoute.value.matched.at(-1)?.instances.default as Shown;
      screen.controller.showAuthentication();
    });
    const popup = page.locator('ion-alert');
    await expect.poll(() => popup.locator('.alert-title').textContent()).toBe('Authorization');
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    expect(await pressPhoneBackKey(page)).toBe(false);
    // Long enough for a dismissal to have run its course.
    await page.waitForTimeout(600);
    expect(await popup.isVisible()).toBe(true);
    expect(hashOf(page)).toBe(at('balo_b'));
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => hashOf(page)).toBe(at('home'));
    await expect.poll(() => popup.count()).toBe(0);
  });
});

describe('navigation bar', () => {
  it('shows only while the header is said to exist', async () => {
    const { page } = await carnetix.open(at('dashboard'));
    expect(await page.locator('.navigation-bar').count()).toBe(1);
    await withApp(page, (app) => ((app.state as { headerExists: boolean }).headerExists = false));
    await expect.poll(() => page.locator('.navigation-bar').count()).toBe(0);
    await withApp(page, (app) => ((app.state as { headerExists: boolean }).headerExists = true));
    await expect.poll(() => page.locator('.navigation-bar').count()).toBe(1);
  });
});

describe('a failing screen hook', () => {
  it('writes its console line and leaves the screen usable', async () => {
    const { page, consoleLines } = await carnetix.open(at('home'));
    await withApp(page, (app) => {
      Object.defineProperty(app.navBar, 'backButtonText', {
        configurable: true,
        set() {
          throw new Error('sabotaged');
        },
        get: () => '',
      });
    });
    await page.locator('.category-card', { hasText: 'PERMISO AM' }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso AM');
    await expect
      .poll(() => consoleLines.find((line) => line.includes('Page: `am`')))
      .toBe(
        '%cerror: %cPage: `am` and field: `Custom Controller` color:blue;font-size:18px color:red;font-size:18px',
      );
    const lineIndex = consoleLines.findIndex((line) => line.includes('Page: `am`'));
    expect(consoleLines[lineIndex + 1]).toContain('sabotaged');
    await page.getByText('Estudiar', { exact: true }).click();
    await expect.poll(() => hashOf(page)).toBe(at('balo_am'));
  });
});

describe('keyboard', () => {
  it('reaches a home card with Tab and opens it with Enter', async () => {
    const { page } = await carnetix.open(at('home'));
    for (let presses = 0; presses < 8; presses += 1) {
      await page.keyboard.press('Tab');
      const onCard = await page.evaluate(() =>
        document.activeElement?.classList.contains('category-card'),
      );
      if (onCard) break;
    }
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(
      'PERMISO B',
    );
    await page.keyboard.press('Enter');
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
  });
});

describe('a kept screen shown again', () => {
  it('is where the user left it', async () => {
    const { page } = await carnetix.open(at('home'), { width: 412, height: 500 });
    const scrollElement = () =>
      page.evaluateHandle(() =>
        (
          document.querySelector('.home-screen') as HTMLElement & {
            getScrollElement(): Promise<HTMLElement>;
          }
        ).getScrollElement(),
      );
    await (await scrollElement()).evaluate((element) => (element.scrollTop = 300));
    // A dispatched tap, so that nothing scrolls the card into view first.
    await page.locator('.category-card', { hasText: 'PERMISO C1/C' }).dispatchEvent('click');
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso C1/C');
    await backButton(page).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
    await expect
      .poll(async () => (await scrollElement()).evaluate((element) => element.scrollTop))
      .toBe(300);
  });
});

describe('content security', () => {
  it('runs no script put into the page, such as one hidden in a text', async () => {
    const { page } = await carnetix.open();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.injected = "yes"';
      document.head.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="x" onerror="document.body.dataset.injected = \'yes\'">';
      document.body.append(holder);
      return new Promise((resolve) =>
        setTimeout(() => resolve(document.body.dataset.injected), 300),
      );
    });
    expect(ran).toBeUndefined();
  });
});
