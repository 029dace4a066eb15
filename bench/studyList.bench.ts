import type { Page } from 'playwright-core';
import { phonePage, RUNS, type BenchContext, type Figure } from './benchKit';

const REVEALED_FOR_KEYSTROKES = 500;
const REVEALED_FOR_HEAP = 1000;
const SEARCH_WORDS = ['carril', 'xq'];

declare global {
  interface Window {
    /** When the bank's JSON had been read and parsed, on the page's clock. */
    replyParsedAt: number;
    /** Each new card count, with the end of the frame that painted it. */
    cardPaints: { count: number; at: number }[];
    /** When the first card's heading was painted, from the browser's element timing. */
    firstCardPaintedAt: number;
  }
}

/**
 * Runs in the page before its scripts and notes: when the bank's reply was parsed, when the
 * first card was painted, and when each new card count was painted.
 */
function instrumentPage(): void {
  window.cardPaints = [];
  window.replyParsedAt = Number.NaN;
  window.firstCardPaintedAt = Number.NaN;
  const parse = JSON.parse;
  // The bank's reply is the one text this long that the page parses; the stored copy is
  // parsed too, but a fresh profile holds none.
  JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]): unknown => {
    const data: unknown = parse(text, reviver);
    if (text.length > 100_000) window.replyParsedAt = performance.now();
    return data;
  };
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
      window.firstCardPaintedAt = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  const cards = document.getElementsByClassName('question-card');
  let last = 0;
  new MutationObserver(() => {
    const count = cards.length;
    if (count === last) return;
    if (last === 0) cards[0]?.firstElementChild?.setAttribute('elementtiming', 'first-card');
    last = count;
    window.afterNextPaint(() => window.cardPaints.push({ count, at: performance.now() }));
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The first window's paint after the bank's reply: from the reply's last byte, and from the
 * moment the HTTP client handed the parsed list to the app; and the size of the list's JSON.
 */
async function firstWindowAfterReply(page: Page, base: string) {
  await page.goto(new URL('main.html#/carnetix/balo_b', base).href);
  await page.waitForFunction(() => window.firstCardPaintedAt > 0);
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/es/bs/?format=json')) as PerformanceResourceTiming;
    return {
      fromLastByte: window.firstCardPaintedAt - reply.responseEnd,
      fromParsed: window.firstCardPaintedAt - window.replyParsedAt,
      jsonBytes: reply.decodedBodySize,
    };
  });
}

/** From each reveal's timer to the paint of its 50 more cards, until `until` are shown. */
async function revealTimes(page: Page, until: number): Promise<number[]> {
  const times: number[] = [];
  let shown = await page.evaluate(() => window.cardPaints.at(-1)?.count ?? 0);
  for (; shown < until; shown += 50) {
    const paints = await page.evaluate(() => window.cardPaints.length);
    await page
      .locator('.screen ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.waitForFunction(
      ([count, before]) =>
        window.cardPaints.length > before && window.cardPaints.at(-1)?.count === count,
      [shown + 50, paints] as const,
    );
    times.push(
      await page.evaluate(
        () => (window.cardPaints.at(-1)?.at ?? Number.NaN) - (window.halfSecondTimers.at(-1) ?? 0),
      ),
    );
  }
  return times;
}

/** From each keystroke's input event to the paint of the filtered cards; ends with it empty. */
async function keystrokeTimes(page: Page): Promise<number[]> {
  const field = page.locator('.search-field');
  const times: number[] = [];
  const keys = SEARCH_WORDS.flatMap((word) => [...word, ...[...word].map(() => 'Backspace')]);
  await field.evaluate((input) =>
    input.addEventListener('input', (event) => {
      const started = event.timeStamp;
      window.afterNextPaint(() => (input.dataset.latency = String(performance.now() - started)));
    }),
  );
  await field.focus();
  for (const key of keys) {
    await field.evaluate((input) => delete input.dataset.latency);
    await page.keyboard.press(key);
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.search-field')?.dataset.latency,
    );
    times.push(Number(await field.getAttribute('data-latency')));
  }
  return times;
}

/** The page's JavaScript heap in use after a full garbage collection, in bytes. */
async function heapInUse(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * The study list of category B over the service's bank: the first window after the reply,
 * keystrokes in the search field with 500 revealed, reveals of 50, and the heap once 1,000
 * are revealed as a multiple of the list's JSON text.
 */
export async function measureStudyList(context: BenchContext): Promise<Figure[]> {
  const fromLastByte: number[] = [];
  const fromParsed: number[] = [];
  const reveals: number[] = [];
  const keystrokes: number[] = [];
  const heapRatios: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await phonePage(context.browser);
    await page.addInitScript(instrumentPage);
    const firstWindow = await firstWindowAfterReply(page, context.serviceUrl);
    fromLastByte.push(firstWindow.fromLastByte);
    fromParsed.push(firstWindow.fromParsed);
    await page.waitForFunction(() => window.cardPaints.some((paint) => paint.count >= 100));
    reveals.push(...(await revealTimes(page, REVEALED_FOR_KEYSTROKES)));
    keystrokes.push(...(await keystrokeTimes(page)));
    reveals.push(...(await revealTimes(page, REVEALED_FOR_HEAP)));
    heapRatios.push((await heapInUse(page)) / firstWindow.jsonBytes);
    await page.context().close();
  }
  const group = 'study list';
  return [
    {
      group,
      name: 'first window painted after the reply',
      unit: 'ms',
      samples: fromLastByte,
      target: { atMost: 150 },
    },
    { group, name: 'first window painted after the parsed list', unit: 'ms', samples: fromParsed },
    {
      group,
      name: `keystroke repainted, ${REVEALED_FOR_KEYSTROKES} revealed`,
      unit: 'ms',
      samples: keystrokes,
      target: { atMost: 30 },
    },
    { group, name: 'reveal of 50', unit: 'ms', samples: reveals, target: { atMost: 60 } },
    {
      group,
      name: `JS heap, ${REVEALED_FOR_HEAP} revealed / list JSON`,
      unit: 'ratio',
      samples: heapRatios,
    },
  ];
}
