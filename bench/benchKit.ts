import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';

/** Page loads (or sessions) behind every figure; BENCH_RUNS sets another number for a trial. */
export const RUNS = Number(process.env.BENCH_RUNS) || 7;
// A cheap phone runs scripts several times slower than a development machine.
export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 412, height: 860 } as const;

/** What a figure must reach: at most, or at least, a value. */
export type Target = { atMost: number } | { atLeast: number };

export interface Figure {
  group: string;
  name: string;
  unit: 'ms' | 'KiB' | 'MiB' | 'px' | 'ratio' | 'score' | 'files';
  samples: number[];
  target?: Target;
  /** What holds a figure back, where the measurement can tell. */
  note?: string;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  count: number;
}

export function summarise(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? Number.NaN)
      : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
  return {
    median,
    min: sorted[0] ?? Number.NaN,
    max: sorted.at(-1) ?? Number.NaN,
    count: sorted.length,
  };
}

/** Whether a median reaches its target; undefined without one. */
export function meetsTarget(median: number, target: Target | undefined): boolean | undefined {
  if (!target) return undefined;
  return 'atMost' in target ? median <= target.atMost : median >= target.atLeast;
}

function targetText(unit: Figure['unit'], target: Target | undefined): string {
  if (!target) return '';
  const suffix = unit === 'ratio' ? '×' : unit === 'score' ? '' : ` ${unit}`;
  return 'atMost' in target ? `≤ ${target.atMost}${suffix}` : `≥ ${target.atLeast}${suffix}`;
}

function shown(value: number, unit: Figure['unit']): string {
  if (unit === 'ratio') return value.toFixed(2);
  if (unit === 'score') return value.toFixed(0);
  return value.toFixed(1);
}

/** The figures as one table: median, min and max of each, against its target. */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => {
    const { median, min, max, count } = summarise(figure.samples);
    const meets = meetsTarget(median, figure.target);
    return [
      `${figure.group}: ${figure.name}`,
      `${shown(median, figure.unit)} ${figure.unit}`,
      shown(min, figure.unit),
      shown(max, figure.unit),
      String(count),
      targetText(figure.unit, figure.target),
      meets === undefined ? '' : meets ? 'met' : 'MISSED',
      figure.note ?? '',
    ];
  });
  const head = ['figure', 'median', 'min', 'max', 'n', 'target', '', ''];
  const widths = head.map((_, column) =>
    Math.max(...[head, ...rows].map((row) => (row[column] ?? '').length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 || column >= 6
          ? cell.padEnd(widths[column] ?? 0)
          : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  return [line(head), ...rows.map(line)].join('\n');
}

export const RESULTS_FILE = fileURLToPath(new URL('./results.json', import.meta.url));

/** A figure as the results file keeps it: its summary, target and whether it was met. */
export function figureResult(figure: Figure) {
  const summary = summarise(figure.samples);
  return {
    group: figure.group,
    name: figure.name,
    unit: figure.unit,
    ...summary,
    target: figure.target ?? null,
    met: meetsTarget(summary.median, figure.target) ?? null,
    note: figure.note ?? null,
  };
}

/** What every benchmark is given: one browser, and the service with the built app. */
export interface BenchContext {
  browser: Browser;
  /** The service's address, ending in "/". */
  serviceUrl: string;
  /** The folder of the built app that the service serves. */
  appDir: string;
}

declare global {
  interface Window {
    /** When each 500 ms timer of the page began to run: a reveal's, or a verdict's step. */
    halfSecondTimers: number[];
    /** Calls back in the task after the next frame, the one that paints what changed now. */
    afterNextPaint(callback: () => void): void;
  }
}

/** Runs in every page before its own scripts: the probes that the measurements read. */
export function installProbes(): void {
  window.halfSecondTimers = [];
  const setTimer = window.setTimeout.bind(window);
  window.afterNextPaint = (callback) => requestAnimationFrame(() => setTimer(callback, 0));
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay !== 500 || typeof handler !== 'function') return setTimer(handler, delay, ...rest);
    return setTimer(
      () => {
        window.halfSecondTimers.push(performance.now());
        (handler as (...args: unknown[]) => void)(...rest);
      },
      delay,
      ...rest,
    );
  }) as typeof window.setTimeout;
}

/**
 * A fresh profile on a phone-sized viewport, its CPU slowed and its cache off, with the
 * probes in place. Service workers are kept out, so that their precaching does not compete
 * with what is measured.
 */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(installProbes);
  return page;
}
