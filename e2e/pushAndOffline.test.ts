import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_DIR, startServer } from '../server/startServer';
import { launchChromium } from './browser';
import { bundledBank, screenTitle, useCarnetix, withApp } from './harness';

const carnetix = useCarnetix();

const countdown = (page: Page) => page.locator('.exam-screen .countdown');
const cardHeadings = (page: Page) => page.locator('.question-card .card-heading').allTextContents();
const alertTitles = (page: Page) => page.locator('ion-alert .alert-title').allTextContents();

interface Opening {
  /** The address 150 ms after the tap. */
  early: string;
  /** When the address first named the target, in ms after the tap. */
  openedAfterMs: number;
}

/**
 * Hands the app an opened notification as the push SDK would, through the app's own handler,
 * and watches the address until it is `target`.
 */
function openNotification(page: Page, data: unknown, target: string): Promise<Opening> {
  return withApp(
    page,
    (app, given) =>
      new Promise<Opening>((resolve) => {
        const start = performance.now();
        let early = '';
        (app.openNotification as (data: unknown) => void)(given.data);
        setTimeout(() => (early = location.hash), 150);
        const watch = () => {
          if (location.hash === given.target) {
            resolve({ early, openedAfterMs: performance.now() - start });
          } else {
            setTimeout(watch, 5);
          }
        };
        watch();
      }),
    { data, target },
  );
}

const notification = (page: unknown) => ({
  notification: { payload: { additionalData: { page } } },
});

describe('a tapped notification', () => {
  it('with page "test_b" shows the B exam about 200 ms later, and back leads home again', async () => {
    const { page } = await carnetix.open('#/carnetix/home');
    const opening = await openNotification(page, notification('test_b'), '#/carnetix/test_b');
    expect(opening.early).toBe('#/carnetix/home');
    expect(opening.openedAfterMs).toBeGreaterThanOrEqual(200);
    expect(opening.openedAfterMs).toBeLessThan(1000);
    await expect.poll(() => screenTitle(page).last().textContent()).toBe('Permiso B');
    expect(await countdown(page).textContent()).toBe('30:00');

    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/#\/carnetix\/home$/);
    await expect.poll(() => screenTitle(page).last().textContent()).toBe('Carnetix');
  });

  it('opens the study detail of the question it names', async () => {
    const question7 = bundledBank('c1cs.json').find((record) => record.id === 7);
    const { page } = await carnetix.open('#/carnetix/home');
    await openNotification(page, notification('balo_c_singles/7'), '#/carnetix/balo_c_singles/7');
    await expect
      .poll(() => page.locator('.question-detail .question-row').textContent())
      .toContain(question7?.pregunta);
  });

  it.each([
    ['an outside address', '//example.org'],
    ['a script address', 'javascript:alert(1)'],
    ['a way out of the app', '../../x'],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('naming %s opens home and nothing else', async (_what, target) => {
    const { page } = await carnetix.open('#/carnetix/about_us');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openNotification(page, notification(target), '#/carnetix/home');
    await expect.poll(() => screenTitle(page).last().textContent()).toBe('Carnetix');
    expect(new URL(page.url()).origin).toBe(new URL(carnetix.url).origin);
    expect(dialogs).toEqual([]);
  });

  it('without additional data writes the "onesignal:" line and stays on its screen', async () => {
    const { page, consoleLines } = await carnetix.open('#/carnetix/about_us');
    await withApp(page, (app) =>
      (app.openNotification as (data: unknown) => void)({ notification: { payload: {} } }),
    );
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('onesignal:')))
      .toEqual(['onesignal:TypeError: the opened notification carries no additional data']);
    expect(page.url()).toMatch(/#\/carnetix\/about_us$/);
  });
});

describe('the installed web app', () => {
  const firstHeadings = bundledBank('bs.json')
    .slice(0, 3)
    .map((record) => `${record.id}. ${record.pregunta}`);

  it('keeps working when the connection drops during the first visit, before any reload', async () => {
    const server = await startServer({ port: 0, appDir: process.env.APP_DIR || DEFAULT_APP_DIR });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      await page.goto(new URL('index.html#/carnetix/home', server.url).href);
      await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await server.close();
      await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
      // The information screen's code has not been loaded yet: only the worker can give it.
      await page.locator('.category-card').first().click();
      await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
    } finally {
      await browser.close();
    }
  });

  // Its own service, which it stops: the browser's offline switch does not reach requests
  // that pass through a service worker.
  it('opens with the service gone after a first visit and shows the stored study list', async () => {
    const server = await startServer({ port: 0, appDir: process.env.APP_DIR || DEFAULT_APP_DIR });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      await page.goto(new URL('index.html#/carnetix/balo_b', server.url).href);
      await expect.poll(async () => (await cardHeadings(page)).slice(0, 3)).toEqual(firstHeadings);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await server.close();
      // Only the worker's copy is left: not the browser's ordinary cache of earlier replies.
      await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
      const reply = await page.reload();
      expect(reply?.fromServiceWorker()).toBe(true);
      await expect.poll(async () => (await cardHeadings(page)).slice(0, 3)).toEqual(firstHeadings);
      // The fresh copy cannot come, and the user is told so.
      await expect.poll(() => alertTitles(page)).toEqual(['Error de red (0)']);

      // The worker keeps the app's own files, never the question service's replies.
      const cached = await page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          paths.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
        }
        return paths;
      });
      expect(cached).toEqual(expect.arrayContaining(['/main.html', '/data/images/b.jpg']));
      expect(cached.filter((path) => /^\/(es|imagenes)\//.test(path))).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
