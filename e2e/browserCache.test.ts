import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/startServer';
import { launchChromium } from './browser';
import { shownCardCount } from './studyCards';
import { alertTitles, pullToRefresh } from './userMoves';

const APP_DIR = process.env.APP_DIR || fileURLToPath(new URL('../dist', import.meta.url));
const WHOLE_BANK = '/es/bs/?format=json';
const PADDED = /^\/es\/bs\/\?format=json&callback=/;

/** A request of the B bank as it reached the service, and the status it got. */
interface Reached {
  path: string;
  status: number;
}

/**
 * Hands every request on to the real service unchanged and notes the bank requests that got
 * there, which a copy in the browser's cache never does; `failPlain` answers the plain
 * address with 503 instead, as a broken proxy would, so that the app turns to the padded one.
 */
async function noting(): Promise<{
  url: string;
  reached: Reached[];
  failPlain: { on: boolean };
  forward(port: number): void;
  close(): void;
}> {
  const reached: Reached[] = [];
  const failPlain = { on: false };
  let servicePort = 0;
  const relay: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    const isBank = path.startsWith('/es/bs/');
    if (isBank && failPlain.on && path === WHOLE_BANK) {
      reached.push({ path, status: 503 });
      outgoing.writeHead(503, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: servicePort,
        path,
        method: incoming.method,
        headers: incoming.headers,
      },
      (reply) => {
        if (isBank) reached.push({ path, status: reply.statusCode ?? 0 });
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    reached,
    failPlain,
    forward: (to) => (servicePort = to),
    close: () => {
      relay.close();
      relay.closeAllConnections();
    },
  };
}

describe('a study list with the browser cache on, no request intercepted', () => {
  let relay: Awaited<ReturnType<typeof noting>>;
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    relay = await noting();
    server = await startServer({ port: 0, appDir: APP_DIR, publicUrl: relay.url.slice(0, -1) });
    relay.forward(Number(new URL(server.url).port));
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    relay.reached.length = 0;
    relay.failPlain.on = false;
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    relay?.close();
  });

  async function openStudyList() {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    context.setDefaultTimeout(10_000);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(new URL('index.html#/carnetix/balo_b', relay.url).href);
    await page.locator('.question-card').first().waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    return { context, page };
  }

  it('asks the service on a reload and a refresh, and the kept copy costs only a 304', async () => {
    const { page } = await openStudyList();
    await expect.poll(() => relay.reached).toEqual([{ path: WHOLE_BANK, status: 200 }]);
    await page.reload();
    await page.locator('.question-card').first().waitFor();
    await expect.poll(() => relay.reached.length).toBe(2);
    await pullToRefresh(page);
    await expect.poll(() => relay.reached.length).toBe(3);
    expect(relay.reached.slice(1)).toEqual([
      { path: WHOLE_BANK, status: 304 },
      { path: WHOLE_BANK, status: 304 },
    ]);
  });

  it('shows the network-error popup on a refresh offline, the list kept', async () => {
    const { context, page } = await openStudyList();
    await expect.poll(() => relay.reached.length).toBe(1);
    const cards = await shownCardCount(page);
    await context.setOffline(true);
    await pullToRefresh(page);
    await expect.poll(() => alertTitles(page)).toEqual(['Error de red (0)']);
    expect(await shownCardCount(page)).toBe(cards);
    expect(relay.reached).toHaveLength(1);
  });

  it('has the padded request, made by a script element, ask the service again too', async () => {
    relay.failPlain.on = true;
    const { page } = await openStudyList();
    await expect.poll(() => relay.reached.filter(({ path }) => PADDED.test(path))).toHaveLength(1);
    await page.reload();
    await page.locator('.question-card').first().waitFor();
    await expect.poll(() => relay.reached.filter(({ path }) => PADDED.test(path))).toHaveLength(2);
    const padded = relay.reached.filter(({ path }) => PADDED.test(path));
    // The first padded address of every page load is the same, so the browser holds a copy.
    expect(padded[1]).toEqual({ path: padded[0]?.path, status: 304 });
  });
});
