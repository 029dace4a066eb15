import type { ExamResult } from '../results/examResult';
import type { FailedQuestion } from '../results/failedSet';
import { ownCards, type ReviewCards } from './reviewState';

/** What tells one exam record from another: every field of it. */
function resultIdentity(result: ExamResult): string {
  const { version, category, finishedAt, correct, wrong, size, elapsedSeconds, verdict } = result;
  return JSON.stringify([
    version,
    category,
    Date.parse(finishedAt),
    correct,
    wrong,
    size,
    elapsedSeconds,
    verdict,
    result.failedIds,
  ]);
}

/** The records of `incoming` that `held` does not have yet, each counted once. */
export function newResults(
  held: readonly ExamResult[],
  incoming: readonly ExamResult[],
): ExamResult[] {
  const known = new Set(held.map(resultIdentity));
  return incoming.filter((result) => {
    const identity = resultIdentity(result);
    if (known.has(identity)) return false;
    known.add(identity);
    return true;
  });
}

/** One side of a merge of the per-question progress: the failed set and the review cards. */
export interface QuestionProgress {
  failed: readonly FailedQuestion[];
  cards: ReviewCards;
}

/** The merged per-question progress, and how many questions took the file's side. */
export interface MergedProgress {
  failed: FailedQuestion[];
  cards: ReviewCards;
  taken: number;
}

/**
 * Merges the per-question progress of the device (`held`) and of a file (`incoming`): for each
 * question, the side whose last answer is later gives both its review card and its place in
 * the failed set (or its absence from it). A question known on one side only comes from that
 * side; on a tie, or when neither side knows when it was last answered, the device's stands.
 * The failed set keeps the device's order, the file's newcomers after it.
 */
export function mergeQuestionProgress(
  held: QuestionProgress,
  incoming: QuestionProgress,
): MergedProgress {
  const failedOf = (side: QuestionProgress) =>
    new Map(side.failed.map((question) => [String(question.id), question]));
  const heldFailed = failedOf(held);
  const incomingFailed = failedOf(incoming);
  const knows = (side: QuestionProgress, failed: Map<string, FailedQuestion>, id: string) =>
    side.cards[id] !== undefined || failed.has(id);
  const fileWins = (id: string): boolean => {
    if (!knows(incoming, incomingFailed, id)) return false;
    if (!knows(held, heldFailed, id)) return true;
    const heldAt = Date.parse(held.cards[id]?.lastAnswer ?? '');
    const incomingAt = Date.parse(incoming.cards[id]?.lastAnswer ?? '');
    if (Number.isNaN(incomingAt)) return false;
    return Number.isNaN(heldAt) || incomingAt > heldAt;
  };

  const ids = new Set([
    ...heldFailed.keys(),
    ...Object.keys(held.cards),
    ...incomingFailed.keys(),
    ...Object.keys(incoming.cards),
  ]);
  const cards = ownCards();
  const winners = new Set<string>();
  for (const id of ids) {
    const fromFile = fileWins(id);
    if (fromFile) winners.add(id);
    const card = (fromFile ? incoming : held).cards[id];
    if (card) cards[id] = card;
  }
  const failed = [
    ...held.failed.flatMap((question) => {
      const id = String(question.id);
      if (!winners.has(id)) return [question];
      return incomingFailed.get(id) ?? [];
    }),
    ...incoming.failed.filter(
      (question) => winners.has(String(question.id)) && !heldFailed.has(String(question.id)),
    ),
  ].map((question) => ({ ...question }));
  return { failed, cards, taken: winners.size };
}
