import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Goes to an address the way a user types it, in the app already open. */
export async function typeAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), address);
  await expect.poll(() => page.url()).toContain(address);
}

/**
 * Presses the phone's back key the way the UI kit raises it: every handler registers with a
 * priority, the highest runs and may pass the key on. True when the key went on to the
 * platform, which on a phone leaves the app.
 */
export function pressPhoneBackKey(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => unknown;
    const registered: { priority: number; order: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) =>
      registered.push({ priority, order: registered.length, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Equal priorities: the later registration runs first, as in the UI kit.
    registered.sort((x, y) => y.priority - x.priority || y.order - x.order);
    let passedOn = false;
    const run = (index: number): void => {
      const next = registered[index];
      if (next) void next.handler(() => run(index + 1));
      else passedOn = true;
    };
    run(0);
    return passedOn;
  });
}

export type ScrollableContent = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
};

// The screen's own content, which holds its pull control, not a dialog's kept in the screen.
export const screenContent = (page: Page) =>
  page.locator('.screen ion-content:has(> ion-refresher)');

/** Scrolls the current screen's content to a height, at once. */
export function scrollTo(page: Page, top: number): Promise<void> {
  return screenContent(page).evaluate(
    (content, y) => (content as ScrollableContent).scrollToPoint(0, y, 0),
    top,
  );
}

/** How far the current screen's content is scrolled. */
export function scrollPosition(page: Page): Promise<number> {
  return screenContent(page).evaluate(
    async (content) => (await (content as ScrollableContent).getScrollElement()).scrollTop,
  );
}

/**
 * Pulls the shown screen's content down, as a finger would, and lets go: 300 px refreshes,
 * 90 px is too short; true when the pull control took it and is still moving at the release.
 */
export async function pullAndRelease(page: Page, distance = 300): Promise<boolean> {
  const content = screenContent(page);
  const box = await content.boundingBox();
  if (!box) throw new Error('No content to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(x, box.y + 20 + (step * distance) / 20);
  }
  await page.mouse.up();
  return (await content.locator('ion-refresher.refresher-pulling').count()) === 1;
}

/** Pulls the screen's content down from its top far enough to refresh it, as a finger would. */
export async function pullToRefresh(page: Page): Promise<void> {
  await scrollTo(page, 0);
  await pullAndRelease(page);
}

/** The titles of the popups on screen. */
export const alertTitles = (page: Page) => page.locator('ion-alert .alert-title').allTextContents();

/**
 * Holds the exam's half-second step after the next answer, so a verdict stays up while it is
 * examined; the returned function lets the step run.
 */
export async function holdVerdictStep(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const schedule = window.setTimeout.bind(window);
    const held = window as unknown as { releaseVerdictStep?: () => void };
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if (delay !== 500) return schedule(handler, delay, ...rest);
      window.setTimeout = schedule as typeof window.setTimeout;
      held.releaseVerdictStep = () => void schedule(handler, 0, ...rest);
      return 0;
    }) as typeof window.setTimeout;
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { releaseVerdictStep?: () => void }).releaseVerdictStep?.(),
    );
}
