import type { Page } from 'playwright-core';
import { screenContent, scrollPosition, scrollTo, type ScrollableContent } from './userMoves';

/** One study card as a person reads it. */
export interface SeenCard {
  heading: string;
  /** The height of its picture's box, or undefined without a picture. */
  pictureHeight: number | undefined;
}

/**
 * How many cards the study list may show now (the first window and its reveals, or a
 * search's), as its cards announce it: it draws only those in and near view.
 */
export function shownCardCount(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector('.screen .question-card')?.getAttribute('aria-setsize') ?? 0),
  );
}

/** The headings of the cards drawn now: those in and near view. */
export function drawnHeadings(page: Page): Promise<string[]> {
  return page.locator('.screen .question-card .card-heading').allTextContents();
}

/**
 * Every card the study list shows, in order, as a person sees them scrolling from its top
 * down to its last card; the scroll is put back where it was.
 */
export function cardsSeenScrolling(page: Page): Promise<SeenCard[]> {
  return screenContent(page).evaluate(async (content) => {
    const scroller = await (content as ScrollableContent).getScrollElement();
    const drawn = () => [...content.querySelectorAll('.question-card')];
    const shown = Number(drawn()[0]?.getAttribute('aria-setsize') ?? 0);
    const painted = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const seen = new Map<number, { heading: string; pictureHeight: number | undefined }>();
    const leftAt = scroller.scrollTop;
    scroller.scrollTop = 0;
    await painted();
    for (;;) {
      for (const card of drawn()) {
        const picture = card.querySelector('.card-picture');
        seen.set(Number(card.getAttribute('aria-posinset')), {
          heading: card.querySelector('.card-heading')?.textContent ?? '',
          pictureHeight: picture?.getBoundingClientRect().height,
        });
      }
      const before = scroller.scrollTop;
      if (seen.has(shown) || shown === 0) break;
      scroller.scrollTop = before + scroller.clientHeight * 0.8;
      await painted();
      if (scroller.scrollTop === before) break;
    }
    scroller.scrollTop = leftAt;
    await painted();
    return [...seen]
      .filter(([position]) => position <= shown)
      .sort(([a], [b]) => a - b)
      .map(([, card]) => card);
  });
}

/** Scrolls the study list down from its top, as a person would, until its card at `position` (from 1) is in view. */
export async function scrollToCard(page: Page, position: number) {
  await screenContent(page).evaluate(async (content, wanted) => {
    const scroller = await (content as ScrollableContent).getScrollElement();
    const painted = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const card = () => content.querySelector(`.question-card[aria-posinset="${wanted}"]`);
    scroller.scrollTop = 0;
    await painted();
    for (let before = -1; !card() && scroller.scrollTop !== before; await painted()) {
      before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.8;
    }
    card()?.scrollIntoView({ block: 'center' });
    await painted();
  }, position);
  return page.locator(`.screen .question-card[aria-posinset="${position}"]`);
}

/**
 * Looks at the study list at each view a person scrolls through, from its top down to its last
 * shown card, and gives every look in turn; the list is left at its top.
 */
export async function atEachView<T>(page: Page, look: () => Promise<T>): Promise<T[]> {
  const looks: T[] = [];
  const last = page.locator(
    `.screen .question-card[aria-posinset="${await shownCardCount(page)}"]`,
  );
  for (let top = 0; ; top += 600) {
    await scrollTo(page, top);
    // Cards are drawn for a place once the scroll has been seen, in the next frame.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    looks.push(await look());
    if ((await last.count()) > 0 || (await scrollPosition(page)) < top) break;
  }
  await scrollTo(page, 0);
  return looks;
}
