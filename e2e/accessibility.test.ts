import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { audit, type AuditedRule } from './accessibilityAudit';
import { screenTitle, useCarnetix } from './harness';
import { alertTitles, holdVerdictStep, typeAddress } from './userMoves';

const carnetix = useCarnetix();

/** The names the icon-only controls go by, in the app's language. */
const ICON_CONTROL_NAMES = new Set(['Menú', 'Atrás', 'Más opciones', 'Puntuación', 'Cerrar']);

/** The serious and critical violations that the accessibility engine finds in the page. */
async function seriousViolations(page: Page): Promise<AuditedRule[]> {
  const { violations } = await audit(page);
  return violations.filter((rule) => rule.impact === 'serious' || rule.impact === 'critical');
}

/**
 * The labels of the visible controls that show no text of their own. The UI kit moves a
 * button's label onto the native button inside it.
 */
function iconOnlyControlNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], ion-button, [role="button"]')]
      .filter((control) => control.checkVisibility() && control.innerText.trim() === '')
      .map((control) => {
        const native = control.shadowRoot?.querySelector('button, a');
        return native?.getAttribute('aria-label') ?? control.getAttribute('aria-label') ?? '';
      }),
  );
}

/** Waits until a screen has loaded what it shows and no overlay covers it. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
  await page.waitForTimeout(400);
}

const SCREENS: [string, string][] = [
  ['home', '#/carnetix/home'],
  ['dashboard', '#/carnetix/dashboard'],
  ['tab menu', '#/carnetix/slide_tab_menu'],
  ['category information', '#/carnetix/b'],
  ['study list', '#/carnetix/balo_b'],
  ['study detail', '#/carnetix/balo_b_singles/7'],
  ['exam', '#/carnetix/test_b'],
  ['exam detail', '#/carnetix/test_b_singles/7'],
  ['about', '#/carnetix/about_us'],
  ['privacy', '#/carnetix/politica'],
];

describe('every screen kind', () => {
  it.each(SCREENS)(
    'the %s screen has no serious violation, and its icon-only controls have Spanish names',
    async (_name, address) => {
      const { page } = await carnetix.open(address);
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
      const names = await iconOnlyControlNames(page);
      expect(names.filter((name) => !ICON_CONTROL_NAMES.has(name))).toEqual([]);
    },
  );
});

const scoreDialog = (page: Page) => page.locator('ion-modal.score-dialog.show-modal');

const DIALOGS: [string, string, (page: Page) => Promise<void>][] = [
  [
    'side menu',
    '#/carnetix/home',
    async (page) => {
      await page.locator('.navigation-bar .menu-toggle').click();
      await page.locator('ion-menu.show-menu').waitFor();
    },
  ],
  [
    'menu popover',
    '#/carnetix/home',
    async (page) => {
      await page.locator('.navigation-bar .overflow-button').click();
      await page.locator('ion-popover .menu-exit').waitFor();
    },
  ],
  [
    'language dialog',
    '#/carnetix/home',
    async (page) => {
      await page.locator('.navigation-bar .overflow-button').click();
      await page.locator('ion-popover .menu-language').click();
      await page.locator('ion-modal.language-dialog.show-modal ion-radio').first().waitFor();
    },
  ],
  [
    'exit confirmation',
    '#/carnetix/home',
    async (page) => {
      await page.locator('.navigation-bar .overflow-button').click();
      await page.locator('ion-popover .menu-exit').click();
      await expect.poll(() => alertTitles(page)).not.toEqual([]);
    },
  ],
  [
    'network error popup',
    '#/carnetix/home',
    async (page) => {
      await page.route(/\/es\/bs\//, (route) => route.abort());
      await typeAddress(page, '#/carnetix/balo_b');
      await expect.poll(() => alertTitles(page)).toEqual(['Error de red (0)']);
    },
  ],
  [
    'authorization popup',
    '#/carnetix/home',
    async (page) => {
      await page.route(/\/es\/bs\//, (route) => route.fulfill({ status: 401 }));
      await typeAddress(page, '#/carnetix/balo_b');
      await expect.poll(() => alertTitles(page), { timeout: 5000 }).toEqual(['Authorization']);
    },
  ],
  [
    'verdict dialog',
    '#/carnetix/test_b',
    async (page) => {
      await settled(page);
      await page.locator('.exam-screen ion-radio').first().click();
      // The verdict stays half a second: it is held up while the engine audits it.
      await holdVerdictStep(page);
      await page.locator('.exam-screen .next-button').click();
      await page.locator('ion-modal.verdict-dialog.show-modal .verdict-text').waitFor();
    },
  ],
  [
    'score dialog',
    '#/carnetix/test_b',
    async (page) => {
      await settled(page);
      await page.getByRole('button', { name: 'Puntuación' }).click();
      await scoreDialog(page).locator('.review-card').first().waitFor();
    },
  ],
];

describe('every dialog', () => {
  it.each(DIALOGS)('the %s has no serious violation', async (_name, address, openDialog) => {
    const { page } = await carnetix.open(address);
    await openDialog(page);
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    const names = await iconOnlyControlNames(page);
    expect(names.filter((name) => !ICON_CONTROL_NAMES.has(name))).toEqual([]);
  });
});

/** Presses Tab until the focus is on an element matching `selector`, within a bound. */
async function tabTo(page: Page, selector: string, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    const there = await page.evaluate(
      (wanted) => document.activeElement?.closest(wanted) !== null,
      selector,
    );
    if (there) return;
    await page.keyboard.press(key);
  }
  throw new Error(`The keyboard never reached ${selector}`);
}

const focusedIn = (page: Page, selector: string) =>
  page.evaluate((wanted) => document.activeElement?.closest(wanted) !== null, selector);

describe('the exam by keyboard', () => {
  it('chooses an option, answers, hears the verdict and moves on, without a pointer', async () => {
    const { page } = await carnetix.open('#/carnetix/test_b');
    await expect.poll(() => page.locator('.position-badge').textContent()).toBe('1/30');
    await settled(page);

    // The verdict's live region is in the page before any verdict is written into it.
    const liveRegion = page.locator('ion-modal.verdict-dialog [role="alert"]');
    expect(await liveRegion.count()).toBe(1);
    expect((await liveRegion.textContent())?.trim()).toBe('');

    await tabTo(page, '.exam-screen ion-radio');
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('.exam-screen .next-button').count()).toBe(1);
    await expect.poll(() => page.locator('.exam-screen ion-radio.radio-checked').count()).toBe(1);
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() =>
        page
          .locator('.exam-screen ion-radio')
          .evaluateAll((radios) =>
            radios.map((radio) => radio.classList.contains('radio-checked')),
          ),
      )
      .toEqual([false, true, false]);

    await tabTo(page, '.exam-screen .next-button');
    await page.keyboard.press('Enter');
    await expect.poll(() => liveRegion.textContent()).toMatch(/^\s*(Correcto|Incorrecto)\s*$/);
    await expect.poll(() => page.locator('.position-badge').textContent()).toBe('2/30');
    expect(await page.locator('.exam-screen .next-button').count()).toBe(0);
  });

  it('opens the score dialog, keeps the focus in it and closes it, without a pointer', async () => {
    const { page } = await carnetix.open('#/carnetix/test_b');
    await expect.poll(() => page.locator('.position-badge').textContent()).toBe('1/30');
    await settled(page);

    await tabTo(page, '.score-button');
    await page.keyboard.press('Enter');
    await scoreDialog(page).locator('.review-card').first().waitFor();
    await expect.poll(() => focusedIn(page, 'ion-modal.score-dialog')).toBe(true);
    // Tabbing goes round inside the dialog, never to the screen under it.
    for (let presses = 0; presses < 8; presses += 1) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(page, 'ion-modal.score-dialog')).toBe(true);
    }
    await tabTo(page, 'ion-modal.score-dialog ion-buttons ion-button');
    await page.keyboard.press('Enter');
    await expect.poll(() => scoreDialog(page).count()).toBe(0);
    expect(await screenTitle(page).textContent()).toBe('Permiso B');
    expect(await page.locator('.position-badge').textContent()).toBe('1/30');
  });
});
