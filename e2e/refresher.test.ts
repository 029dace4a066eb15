import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenTitle, useCarnetix } from './harness';
import { pullAndRelease, typeAddress } from './userMoves';

const carnetix = useCarnetix();

// The screen the user came from, so that every way back has somewhere to go.
const BEFORE = '#/carnetix/b';
// Every B list the screens below fetch: the study bank and the exam set.
const B_LIST = /\/es\/bs\//;

const SCREENS: [string, string, (page: Page) => Promise<unknown>][] = [
  ['a study list', '#/carnetix/balo_b', (page) => page.locator('.question-card').first().waitFor()],
  [
    'a detail screen',
    '#/carnetix/balo_b_singles/7',
    (page) => page.locator('.question-detail').waitFor(),
  ],
  [
    'an exam screen',
    '#/carnetix/test_b',
    async (page) => {
      await page.locator('.exam-screen').waitFor();
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    },
  ],
];

const WAYS_OUT: [string, (page: Page) => Promise<unknown>][] = [
  ['a typed address', (page) => typeAddress(page, BEFORE)],
  ['the browser back', (page) => page.goBack()],
  ['the back button', (page) => page.locator('.navigation-bar .back-button').click()],
];

/** Opens `address` from the screen before it, ready, with the B list requests sent from then on. */
async function openFrom(
  before: string,
  address: string,
  isReady: (page: Page) => Promise<unknown>,
) {
  const { page, pageErrors } = await carnetix.open(before);
  await typeAddress(page, address);
  await isReady(page);
  const requests: string[] = [];
  page.on(
    'request',
    (request) => void (B_LIST.test(request.url()) && requests.push(request.url())),
  );
  return { page, pageErrors, requests };
}

describe.each(SCREENS)('pulling %s to refresh', (_screen, address, isReady) => {
  it.each(WAYS_OUT)('and leaving it at once by %s', async (_way, leave) => {
    const { page, pageErrors, requests } = await openFrom(BEFORE, address, isReady);
    // The pull control arms its gesture a moment after it is drawn: pull until it takes.
    await expect.poll(() => pullAndRelease(page)).toBe(true);
    await leave(page);

    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
    // Longer than the slowest close of the pull control.
    await page.waitForTimeout(1200);
    expect(pageErrors).toEqual([]);
    // The pull let go of still refreshes, as it does on a screen that stays.
    expect(requests.length).toBeGreaterThan(0);
    expect(await page.locator('.screen ion-refresher').count()).toBe(0);
  });

  it('and leaving it at once by a typed address after letting go too early', async () => {
    const { page, pageErrors, requests } = await openFrom(BEFORE, address, isReady);
    await expect.poll(() => pullAndRelease(page, 90)).toBe(true);
    await typeAddress(page, BEFORE);

    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
    await page.waitForTimeout(1200);
    expect(pageErrors).toEqual([]);
    expect(requests).toEqual([]);
  });
});
