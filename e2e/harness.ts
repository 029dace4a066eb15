import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { BUNDLED_BANK_DIR, startServer } from '../server/startServer';
import { launchChromium } from './browser';

// APP_DIR, as for the service, names another build to test.
const APP_DIR = process.env.APP_DIR || fileURLToPath(new URL('../dist', import.meta.url));

export interface OpenedApp {
  page: Page;
  /** Every console line the page wrote, its arguments joined by blanks. */
  consoleLines: string[];
  /** Every error that escaped the page's scripts. */
  pageErrors: string[];
}

export interface OpenOptions {
  /** Runs on the fresh page before it loads the app, e.g. to hold back or replace replies. */
  beforeOpening?: (page: Page) => Promise<unknown>;
  /** False: return as soon as the page starts loading, not once the app shows its first screen. */
  waitForApp?: boolean;
}

/**
 * Starts the real question service with the built app and a headless Chromium for the tests
 * of one file; each `open` gets a fresh browser profile.
 */
/** A question of the bundled bank, which always gives every field as text (the id as a number). */
export interface BundledQuestion {
  id: number;
  pregunta: string;
  imagen: string;
  opcion_a: string;
  opcion_b: string;
  opcion_c: string;
  clave: string;
  respuesta: string;
}

/** The questions of one of the bundled bank's files, such as "bs.json". */
export function bundledBank(file: string): BundledQuestion[] {
  return JSON.parse(readFileSync(`${BUNDLED_BANK_DIR}/${file}`, 'utf8')) as BundledQuestion[];
}

export function useCarnetix(options: { bankDir?: string } = {}) {
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startServer({ port: 0, appDir: APP_DIR, bankDir: options.bankDir });
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get url(): string {
      if (!server) throw new Error('The service has not started');
      return server.url;
    },
    async open(
      address = '',
      viewport = { width: 412, height: 860 },
      options: OpenOptions = {},
    ): Promise<OpenedApp> {
      if (!browser || !server) throw new Error('The browser has not started');
      // The service worker's own tests open it in a browser of their own. Here it is kept out:
      // requests of a page it controls pass through it and escape the tests' routes.
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      // A step that cannot happen fails well within the test's own time.
      context.setDefaultTimeout(10_000);
      contexts.push(context);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => {
        // The browser driver's own word on the worker kept out, not the app's.
        if (message.text() !== 'Service Worker registration blocked by Playwright') {
          consoleLines.push(message.text());
        }
      });
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await options.beforeOpening?.(page);
      const url = new URL(`index.html${address}`, server.url).href;
      if (options.waitForApp === false) {
        await page.goto(url, { waitUntil: 'commit' });
      } else {
        await page.goto(url);
        await page.locator('.screen-title').first().waitFor();
      }
      return { page, consoleLines, pageErrors };
    },
  };
}

/** The navigation bar's title as shown. */
export function screenTitle(page: Page) {
  return page.locator('.navigation-bar .screen-title');
}

/** Runs a function on the app's shared context inside the page, with one serialisable argument. */
export function withApp<R, A = undefined>(
  page: Page,
  action: (app: Record<string, unknown>, argument: A) => R,
  argument?: A,
): Promise<Awaited<R>> {
  return page.evaluate(
    ({ source, argument: given }) => {
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: { _context: { provides: Record<symbol, unknown> } };
      };
      const provides = host.__vue_app__._context.provides;
      const key = Object.getOwnPropertySymbols(provides).find(
        (symbol) => symbol.description === 'carnetix.app',
      );
      const act = new Function('app', 'argument', `return (${source})(app, argument)`);
      return act(key ? provides[key] : undefined, given) as Awaited<R>;
    },
    { source: action.toString(), argument },
  );
}
