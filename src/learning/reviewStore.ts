import type { CategoryKey } from '../catalogue/catalogue';
import type { CopyingStore, KeyValueStore } from '../platform/keyValueStore';
import { readEntry, updateEntry } from '../results/storedEntry';
import {
  ownCards,
  readReviewCards,
  reviewStateKey,
  reviewStateUpdate,
  type ReviewAnswer,
  type ReviewCards,
} from './reviewState';

/** Counts answers in the category's review state, as the results are written. */
export function recordReviewAnswers(
  store: CopyingStore,
  key: CategoryKey,
  answers: readonly ReviewAnswer[],
  at: Date,
): Promise<boolean> {
  return updateEntry(store, reviewStateKey(key), (content) =>
    reviewStateUpdate(content, answers, at),
  );
}

/** The category's review cards once the updates under way are stored; none when unreadable. */
export async function readReviewState(
  store: KeyValueStore,
  key: CategoryKey,
): Promise<ReviewCards> {
  return readReviewCards(await readEntry(store, reviewStateKey(key))) ?? ownCards();
}
