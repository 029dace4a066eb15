import type { LicenceCategory } from '../catalogue/catalogue';
import type { ProgressFiguresOf } from '../results/progressFigures';
import { storedBank } from '../results/storedBank';
import type { App } from '../shell/appContext';
import { screenLink } from '../shell/routes/screenLink';
import { dailyQueue } from './dailyQueue';
import { bankRecords } from './practiceSet';
import { readiness } from './readiness';
import { readReviewState } from './reviewStore';

/** Today's review of a category and how much of its bank has been seen. */
export interface ReviewCounts {
  dueToday: number;
  seen: number;
  /** The questions of its stored bank; none when no bank is stored. */
  total: number | undefined;
}

/**
 * A category's review counts, from its review state and its stored bank; without a stored
 * bank, the due questions alone and every question answered as seen.
 */
export async function reviewCounts(
  app: App,
  row: LicenceCategory,
  now: Date,
): Promise<ReviewCounts> {
  const [cards, bank] = await Promise.all([
    readReviewState(app.store, row.key),
    storedBank(app, row),
  ]);
  const ids = bank === undefined ? undefined : bankRecords(bank).map((record) => String(record.id));
  return {
    dueToday: dailyQueue(ids ?? Object.keys(cards), cards, now).length,
    seen: ids ? ids.filter((id) => cards[id] !== undefined).length : Object.keys(cards).length,
    total: ids?.length,
  };
}

/** A category's readiness and today's review, for the results screen. */
export const progressFiguresOf: ProgressFiguresOf = async (app, row, results) => {
  const counts = await reviewCounts(app, row, new Date());
  const figures = readiness(results, row.examSize, counts.seen, counts.total, counts.dueToday);
  return {
    ...counts,
    passed: figures.passed,
    exams: figures.exams,
    sentence: figures.sentence,
    dailyLink: screenLink(`repaso_diario_${row.key}`),
  };
};
