import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenLink } from '../src/shell/routes/screenLink';
import { screenTitle, useCarnetix } from './harness';
import { pressPhoneBackKey } from './userMoves';

const carnetix = useCarnetix();

const MAIN_CODE = /\/assets\/main-[^/]+\.js$/;
const firstView = (page: Page) => page.locator('#first-view');
const firstViewCard = (page: Page, label: string) =>
  page.locator('#first-view a', { hasText: label });
const backButton = (page: Page) => page.locator('.navigation-bar .back-button');
const liveCardLabels = (page: Page) =>
  page.locator('#app .category-card .card-button').allTextContents();
const hashOf = (page: Page) => new URL(page.url()).hash;

/** Opens the app with its main code held back until `release`: the static first view alone. */
async function openHeld(address: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const opened = await carnetix.open(address, undefined, {
    waitForApp: false,
    beforeOpening: (page) =>
      page.route(MAIN_CODE, async (route) => {
        await held;
        await route.continue();
      }),
  });
  return { ...opened, release };
}

const WAYS_IN = {
  tap: (page: Page, label: string) => firstViewCard(page, label).click(),
  keyboard: async (page: Page, label: string) => {
    await firstViewCard(page, label).focus();
    await page.keyboard.press('Enter');
  },
};

const WAYS_BACK = {
  'the navigation bar': (page: Page) => backButton(page).click(),
  'the browser': (page: Page) => page.goBack(),
  "the phone's back key": (page: Page) => pressPhoneBackKey(page),
};

describe('the static first view', () => {
  it.each(
    (Object.keys(WAYS_IN) as (keyof typeof WAYS_IN)[]).flatMap((wayIn) =>
      (Object.keys(WAYS_BACK) as (keyof typeof WAYS_BACK)[]).map(
        (wayBack) => [wayIn, wayBack] as const,
      ),
    ),
  )(
    'a card chosen by %s before the app runs opens its screen once it does, and back by %s leads home',
    async (wayIn, wayBack) => {
      const { page, release, pageErrors } = await openHeld('');
      await expect.poll(() => firstView(page).isVisible()).toBe(true);
      await WAYS_IN[wayIn](page, 'PERMISO C1/C');
      expect(hashOf(page)).toBe('');
      release();
      await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso C1/C');
      expect(hashOf(page)).toBe(`#${screenLink('c')}`);
      expect(await firstView(page).count()).toBe(0);
      await expect.poll(() => backButton(page).isVisible()).toBe(true);

      await WAYS_BACK[wayBack](page);
      await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
      expect(hashOf(page)).toBe(`#${screenLink('home')}`);
      expect(await backButton(page).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );

  it.each(['#/carnetix/balo_b', '#/carnetix/test_c_e', '#/carnetix/balo_b_singles/12'])(
    'at %s is the loading view, with no card, and gives way to its own screen',
    async (address) => {
      const { page, release, pageErrors } = await openHeld(address);
      await expect.poll(() => firstView(page).isVisible()).toBe(true);
      expect(await page.locator('#first-view a, #first-view img').count()).toBe(0);
      expect(await page.locator('#first-view [role="progressbar"]').isVisible()).toBe(true);
      release();
      await expect.poll(() => firstView(page).count()).toBe(0);
      expect(hashOf(page)).toBe(address);
      expect(await page.locator('.screen').count()).toBeGreaterThan(0);
      expect(pageErrors).toEqual([]);
    },
  );

  it('gives way to the live home in a frame where every card is where it was, its picture drawn, with only the start elements of the UI kit defined', async () => {
    const { page } = await carnetix.open('', undefined, {
      waitForApp: false,
      // Notes, in the frame before the view goes, where its cards are; and as it goes (before
      // that frame is painted), where the live cards are and whether their pictures are there.
      beforeOpening: (page) =>
        page.addInitScript(() => {
          const seen = {
            before: [] as number[][],
            after: [] as number[][],
            pictures: [] as boolean[],
            kitElements: [] as string[],
          };
          Object.assign(window, { handOver: seen });
          const boxes = (selector: string) =>
            [...document.querySelectorAll(selector)].map((element) => {
              const box = element.getBoundingClientRect();
              return [box.x, box.y, box.width, box.height];
            });
          const note = () => {
            if (!document.getElementById('first-view')) return;
            seen.before = boxes('#first-view a');
            requestAnimationFrame(note);
          };
          requestAnimationFrame(note);
          new MutationObserver((_changes, observer) => {
            // Noted on every change too: a busy page may hand over before its next frame.
            if (document.getElementById('first-view')) {
              seen.before = boxes('#first-view a');
              return;
            }
            if (seen.before.length === 0) return;
            observer.disconnect();
            seen.after = boxes('#app .category-card');
            seen.pictures = [
              ...document.querySelectorAll<HTMLImageElement>('#app .category-card img'),
            ].map((picture) => picture.complete && picture.naturalWidth > 0);
            seen.kitElements = [
              'ion-app',
              'ion-content',
              'ion-header',
              'ion-item',
              'ion-menu',
            ].filter((tag) => customElements.get(tag) !== undefined);
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            'handOver' in window &&
            (window as unknown as { handOver: { after: unknown[] } }).handOver.after.length,
        ),
      )
      .toBe(7);
    const seen = await page.evaluate(
      () =>
        (
          window as unknown as {
            handOver: {
              before: number[][];
              after: number[][];
              pictures: boolean[];
              kitElements: string[];
            };
          }
        ).handOver,
    );
    expect(seen.before).toHaveLength(7);
    expect(seen.after).toEqual(seen.before);
    expect(seen.pictures).toEqual(Array(7).fill(true));
    expect(seen.kitElements).toEqual(['ion-app', 'ion-content']);
    expect(await liveCardLabels(page)).toHaveLength(7);
  });

  it('leaves the side menu, its logo included, and the popover to open on their first use', async () => {
    const { page } = await carnetix.open();
    await expect.poll(() => firstView(page).count()).toBe(0);
    await page.locator('.navigation-bar .menu-toggle').click();
    const entries = page.locator(
      'ion-menu .side-menu-entries :is(.side-menu-divider, .entry-label)',
    );
    await expect.poll(() => entries.count()).toBe(9);
    await expect.poll(() => page.locator('ion-menu').isVisible()).toBe(true);
    await expect
      .poll(() =>
        page
          .locator('ion-menu .side-menu-header img')
          .evaluate((logo) => (logo as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.locator('ion-menu .side-menu-entry', { hasText: /^\s*Permiso B\s*$/ }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');

    await page.locator('.navigation-bar .overflow-button').click();
    await expect
      .poll(async () =>
        (await page.locator('ion-popover ion-item').allTextContents()).map((text) => text.trim()),
      )
      .toEqual(expect.arrayContaining(['Idioma', 'Sobre nosotros', 'Salir']));
  });

  it('is reached through a redirect of the entry address, which keeps the hash', async () => {
    const replies: [string, number][] = [];
    const { page } = await carnetix.open(`#${screenLink('b')}`, undefined, {
      beforeOpening: async (page) =>
        page.on('response', (reply) =>
          replies.push([new URL(reply.url()).pathname, reply.status()]),
        ),
    });
    expect(replies.slice(0, 2)).toEqual([
      ['/index.html', 302],
      ['/main.html', 200],
    ]);
    expect(hashOf(page)).toBe(`#${screenLink('b')}`);
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
  });
});
