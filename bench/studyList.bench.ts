import type { Browser, Page } from 'playwright-core';
import {
  installProbes,
  phonePage,
  RUNS,
  summarise,
  type BenchContext,
  type Figure,
} from './benchKit';
import { openUnwatchedPage } from './unwatchedPage';

/** The bank sizes the study list is measured at, smallest first. */
export const STUDY_BANK_SIZES = [1000, 3000, 12000] as const;
export type StudyBankSize = (typeof STUDY_BANK_SIZES)[number];

const REVEALED_FOR_KEYSTROKES = 500;
const REVEALED_FOR_HEAP = 1000;
const SEARCH_WORDS = ['carril', 'xq'];
const MIB = 1024 * 1024;
/** How much the heap may grow per byte of JSON the bank grows by. */
const HEAP_GROWTH_BUDGET = 1.3;

declare global {
  interface Window {
    /** Each new card count, with the end of the frame that painted it. */
    cardPaints: { count: number; at: number }[];
    /** When the first card's heading was painted, from the browser's element timing. */
    firstCardPaintedAt: number;
    /** The page's tasks of over 50 ms, as the browser reports them. */
    longTasks: { start: number; end: number }[];
    /** When the page's code asked for the study list, each time it did. */
    listAskedAt: number[];
  }
}

/**
 * Runs in the page before its scripts and notes: when the first card was painted, when each
 * new card count was painted, and every long task.
 */
function instrumentPage(): void {
  window.cardPaints = [];
  window.firstCardPaintedAt = Number.NaN;
  window.longTasks = [];
  window.listAskedAt = [];
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/es/bs/?format=json')) window.listAskedAt.push(performance.now());
    return fetchOf(input, init);
  };
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
      window.firstCardPaintedAt = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      window.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // The list draws only the cards in and near view; each says how many it may show.
  const cards = document.getElementsByClassName('question-card');
  let last = 0;
  new MutationObserver(() => {
    const count = Number(cards[0]?.getAttribute('aria-setsize') ?? 0);
    if (count === last) return;
    if (last === 0) cards[0]?.firstElementChild?.setAttribute('elementtiming', 'first-card');
    last = count;
    window.afterNextPaint(() => window.cardPaints.push({ count, at: performance.now() }));
  }).observe(document, { childList: true, subtree: true, attributeFilter: ['aria-setsize'] });
}

/**
 * The first window's paint after the bank's reply, from the moment the reply is in the app's
 * hands: its last byte, or the app's request for it where the page's early request (a preload
 * made as the page starts) had it all before the app asked; the longest task between the two
 * (0 when none took over 50 ms); and the size of the list's JSON. Taken on a page that
 * Playwright does not watch, whose network agent would otherwise decode the whole reply on
 * the main thread in that very interval.
 */
async function firstWindowAfterReply(browser: Browser, base: string) {
  const page = await openUnwatchedPage(browser, [installProbes, instrumentPage]);
  try {
    await page.goto(new URL('main.html#/carnetix/balo_b', base).href);
    await page.waitFor('window.firstCardPaintedAt > 0');
    const measure = () => {
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/es/bs/?format=json')) as PerformanceResourceTiming;
      const atHand = Math.max(reply.responseEnd, window.listAskedAt[0] ?? Number.NaN);
      const painted = window.firstCardPaintedAt;
      const overlapping = window.longTasks
        .filter((task) => task.end > atHand && task.start < painted)
        .map((task) => Math.min(task.end, painted) - Math.max(task.start, atHand));
      return {
        fromLastByte: painted - atHand,
        longestTask: Math.max(0, ...overlapping),
        jsonBytes: reply.decodedBodySize,
      };
    };
    return await page.evaluate<ReturnType<typeof measure>>(`(${measure.toString()})()`);
  } finally {
    await page.close();
  }
}

/** How many cards the list says it shows: what the reveals have made visible. */
function shownCount(page: Page): Promise<number> {
  return page.evaluate(() => window.cardPaints.at(-1)?.count ?? 0);
}

/** From each reveal's timer to the paint of its 50 more cards, until `until` are shown. */
async function revealTimes(page: Page, until: number): Promise<number[]> {
  const times: number[] = [];
  for (let shown = await shownCount(page); shown < until; shown += 50) {
    const paints = await page.evaluate(() => window.cardPaints.length);
    await page
      .locator('.screen ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    // Asked at an interval, not at every frame: the frames measured hold no work of the driver.
    await page.waitForFunction(
      ([count, before]) =>
        window.cardPaints.length > before && window.cardPaints.at(-1)?.count === count,
      [shown + 50, paints] as const,
      { polling: 50 },
    );
    times.push(
      await page.evaluate(
        () => (window.cardPaints.at(-1)?.at ?? Number.NaN) - (window.halfSecondTimers.at(-1) ?? 0),
      ),
    );
  }
  return times;
}

/** What one keystroke painted: its matching cards, and its count once the whole list is read. */
interface KeystrokeTimes {
  cardsPainted: number;
  countPainted: number;
}

/**
 * From each keystroke's input event to the first paint that shows the cards the search ends
 * with (a search draws its first matches at once and counts the rest between frames), and to
 * the paint of its count; ends with the field empty. Every paint after the input notes the
 * cards drawn and the count, until the count is final (or the field empty, which has none).
 */
async function keystrokeTimes(page: Page): Promise<KeystrokeTimes[]> {
  const field = page.locator('.search-field');
  const times: KeystrokeTimes[] = [];
  const keys = SEARCH_WORDS.flatMap((word) => [...word, ...[...word].map(() => 'Backspace')]);
  await field.evaluate((input) =>
    input.addEventListener('input', (event) => {
      const started = event.timeStamp;
      const typed = (input as HTMLInputElement).value;
      const paints: { at: number; cards: string; count: string }[] = [];
      // A property rather than a named function: the page is given the function's text, and a
      // named one compiles to a call of a naming helper that only this script has.
      const frame: { note?: () => void } = {};
      frame.note = () => {
        const drawn = [...document.querySelectorAll('.screen .question-card')];
        const count = document.querySelector('.screen .match-count')?.textContent?.trim() ?? '';
        paints.push({
          at: performance.now() - started,
          cards: drawn
            .map((card) => `${card.getAttribute('aria-setsize')} ${card.textContent}`)
            .join('\n'),
          count,
        });
        if (count === '' && typed !== '') return window.afterNextPaint(frame.note as () => void);
        const last = paints.at(-1) as (typeof paints)[number];
        const shownCount = Number(drawn[0]?.getAttribute('aria-setsize') ?? 0);
        const matchCount = Number.parseInt(count, 10);
        // A search shows its first hundred matches, or all of them when fewer.
        if (typed !== '' && shownCount !== Math.min(100, matchCount)) {
          input.dataset.latency = `shows ${shownCount} cards for ${count}`;
          return;
        }
        const cardsAt = paints.find((paint) => paint.cards === last.cards)?.at ?? Number.NaN;
        input.dataset.latency = `${cardsAt} ${last.at}`;
      };
      window.afterNextPaint(frame.note);
    }),
  );
  await field.focus();
  for (const key of keys) {
    await field.evaluate((input) => delete input.dataset.latency);
    await page.keyboard.press(key);
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.search-field')?.dataset.latency,
      undefined,
      { polling: 50 },
    );
    const latency = (await field.getAttribute('data-latency')) ?? '';
    const [cardsPainted, countPainted] = latency.split(' ').map(Number);
    if (!Number.isFinite(cardsPainted) || !Number.isFinite(countPainted)) {
      throw new Error(`The keystroke "${key}" painted a wrong list: ${latency}`);
    }
    times.push({
      cardsPainted: cardsPainted ?? Number.NaN,
      countPainted: countPainted ?? Number.NaN,
    });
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

interface SizeSamples {
  fromLastByte: number[];
  longestTask: number[];
  reveals: number[];
  keystrokes: number[];
  keystrokeCounts: number[];
  heapBytes: number[];
  jsonBytes: number[];
}

async function measureOnce(base: string, context: BenchContext, into: SizeSamples) {
  const firstWindow = await firstWindowAfterReply(context.browser, base);
  into.fromLastByte.push(firstWindow.fromLastByte);
  into.longestTask.push(firstWindow.longestTask);
  into.jsonBytes.push(firstWindow.jsonBytes);
  const page = await phonePage(context.browser);
  await page.addInitScript(instrumentPage);
  await page.goto(new URL('main.html#/carnetix/balo_b', base).href);
  await page.waitForFunction(() => window.cardPaints.some((paint) => paint.count >= 100));
  into.reveals.push(...(await revealTimes(page, REVEALED_FOR_KEYSTROKES)));
  for (const keystroke of await keystrokeTimes(page)) {
    into.keystrokes.push(keystroke.cardsPainted);
    into.keystrokeCounts.push(keystroke.countPainted);
  }
  into.reveals.push(...(await revealTimes(page, REVEALED_FOR_HEAP)));
  into.heapBytes.push(await heapInUse(page));
  await page.context().close();
}

/** Targets by bank size: the first window's, and the keystroke's over the whole list. */
const FIRST_WINDOW_TARGET: Record<StudyBankSize, number | undefined> = {
  1000: undefined,
  3000: 150,
  12000: 200,
};
const KEYSTROKE_TARGET: Record<StudyBankSize, number | undefined> = {
  1000: undefined,
  3000: 16,
  12000: 30,
};

const median = (samples: readonly number[]) => summarise(samples).median;

// A ratio over nothing (no long task at the smallest size) is shown as a dash.
const ratioText = (ratio: number) => (Number.isFinite(ratio) ? ratio.toFixed(2) : '-');

/**
 * The figures side by side, one column per bank size, and the largest over the smallest: the
 * part of each cost that grows with the bank.
 */
function sizeTable(rows: readonly { name: string; unit: string; values: number[] }[]): string {
  const head = ['study list, median', ...STUDY_BANK_SIZES.map(String), '12000/1000', ''];
  const body = rows.map(({ name, unit, values }) => [
    name,
    ...values.map((value) => value.toFixed(1)),
    ratioText((values.at(-1) ?? Number.NaN) / (values[0] ?? Number.NaN)),
    unit,
  ]);
  const widths = head.map((_, column) =>
    Math.max(...[head, ...body].map((row) => (row[column] ?? '').length)),
  );
  return [head, ...body]
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 || column === row.length - 1
            ? cell.padEnd(widths[column] ?? 0)
            : cell.padStart(widths[column] ?? 0),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * The study list of category B over banks of 1,000, 3,000 and 12,000 questions, one session
 * at each size in turn in every run: the first window after the reply and the longest task
 * before it, keystrokes over the whole list with 500 revealed, reveals of 50, and the heap
 * once 1,000 are revealed; with the heap's growth from the smallest bank to the largest as a
 * multiple of the JSON added.
 */
export async function measureStudyList(
  context: BenchContext,
  serviceBySize: Record<StudyBankSize, string>,
): Promise<{ figures: Figure[]; table: string }> {
  const samples = Object.fromEntries(
    STUDY_BANK_SIZES.map((size) => [
      size,
      {
        fromLastByte: [],
        longestTask: [],
        reveals: [],
        keystrokes: [],
        keystrokeCounts: [],
        heapBytes: [],
        jsonBytes: [],
      } as SizeSamples,
    ]),
  ) as Record<StudyBankSize, SizeSamples>;
  for (let run = 0; run < RUNS; run += 1) {
    for (const size of STUDY_BANK_SIZES) {
      await measureOnce(serviceBySize[size], context, samples[size]);
    }
  }
  const smallest = samples[STUDY_BANK_SIZES[0]];
  const largest = samples[STUDY_BANK_SIZES[STUDY_BANK_SIZES.length - 1] as StudyBankSize];
  const heapGrowth = largest.heapBytes.map(
    (heap, run) =>
      (heap - (smallest.heapBytes[run] ?? Number.NaN)) /
      ((largest.jsonBytes[run] ?? Number.NaN) - (smallest.jsonBytes[run] ?? Number.NaN)),
  );
  const figures: Figure[] = STUDY_BANK_SIZES.flatMap((size): Figure[] => {
    const group = `study list ${size}`;
    const at = samples[size];
    const firstWindowTarget = FIRST_WINDOW_TARGET[size];
    const keystrokeTarget = KEYSTROKE_TARGET[size];
    return [
      {
        group,
        name: 'first window painted after the reply',
        unit: 'ms',
        samples: at.fromLastByte,
        ...(firstWindowTarget !== undefined && { target: { atMost: firstWindowTarget } }),
      },
      {
        group,
        name: 'longest task before it (0: none over 50 ms)',
        unit: 'ms',
        samples: at.longestTask,
        target: { atMost: 50 },
      },
      {
        group,
        name: `keystroke over the whole list, its cards painted, ${REVEALED_FOR_KEYSTROKES} revealed`,
        unit: 'ms',
        samples: at.keystrokes,
        ...(keystrokeTarget !== undefined && { target: { atMost: keystrokeTarget } }),
      },
      {
        group,
        name: 'keystroke to its count painted',
        unit: 'ms',
        samples: at.keystrokeCounts,
      },
      { group, name: 'reveal of 50', unit: 'ms', samples: at.reveals, target: { atMost: 16 } },
      {
        group,
        name: `JS heap, ${REVEALED_FOR_HEAP} revealed`,
        unit: 'MiB',
        samples: at.heapBytes.map((bytes) => bytes / MIB),
      },
      { group, name: 'list JSON', unit: 'MiB', samples: at.jsonBytes.map((bytes) => bytes / MIB) },
    ];
  });
  figures.push({
    group: 'study list',
    name: `JS heap growth ${STUDY_BANK_SIZES[0]} to ${STUDY_BANK_SIZES.at(-1)} / JSON added`,
    unit: 'ratio',
    samples: heapGrowth,
    target: { atMost: HEAP_GROWTH_BUDGET },
  });
  const column = (pick: (at: SizeSamples) => number[], scale = 1) =>
    STUDY_BANK_SIZES.map((size) => median(pick(samples[size])) * scale);
  const table = sizeTable([
    {
      name: 'first window painted after the reply',
      unit: 'ms',
      values: column((at) => at.fromLastByte),
    },
    { name: 'longest task before it', unit: 'ms', values: column((at) => at.longestTask) },
    { name: 'keystroke over the whole list', unit: 'ms', values: column((at) => at.keystrokes) },
    { name: 'keystroke to its count', unit: 'ms', values: column((at) => at.keystrokeCounts) },
    { name: 'reveal of 50', unit: 'ms', values: column((at) => at.reveals) },
    {
      name: `JS heap, ${REVEALED_FOR_HEAP} revealed`,
      unit: 'MiB',
      values: column((at) => at.heapBytes, 1 / MIB),
    },
    { name: 'list JSON', unit: 'MiB', values: column((at) => at.jsonBytes, 1 / MIB) },
    {
      name: 'JS heap / list JSON',
      unit: 'ratio',
      values: STUDY_BANK_SIZES.map(
        (size) => median(samples[size].heapBytes) / median(samples[size].jsonBytes),
      ),
    },
  ]);
  return { figures, table };
}
