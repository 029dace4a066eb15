import type { CategoryKey } from '../catalogue/catalogue';
import type { EntryContent, EntryUpdate } from '../results/storedEntry';
import { isReviewCard, answeredCard, type ReviewCard } from './reviewCard';

export const REVIEW_STATE_VERSION = 1;

/** A category's review state: one card per question answered, by question id (as text). */
export type ReviewCards = Record<string, ReviewCard>;

/**
 * Cards with no inherited keys: the ids come from the service, and an id such as
 * "constructor" or "__proto__" must name its own card, never a part of every object.
 */
export function ownCards(cards: Readonly<Record<string, ReviewCard>> = {}): ReviewCards {
  return Object.assign(Object.create(null) as ReviewCards, cards);
}

/** One answer given in practice or in an exam, as the review schedule counts it. */
export interface ReviewAnswer {
  id: number | string;
  right: boolean;
}

/** The store key of a category's review state. */
export function reviewStateKey(key: CategoryKey): string {
  return `repaso_${key}`;
}

/**
 * The cards an entry holds: none for no entry; nothing at all for an entry this app cannot
 * read (another version, broken text), which must neither be read nor replaced. Cards of
 * unsound fields are passed over.
 */
export function readReviewCards(text: string | null): ReviewCards | undefined {
  if (text === null) return ownCards();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { version, cards } = parsed as Record<string, unknown>;
  if (version !== REVIEW_STATE_VERSION || typeof cards !== 'object' || cards === null)
    return undefined;
  const sound = ownCards();
  for (const [id, card] of Object.entries(cards)) if (isReviewCard(card)) sound[id] = card;
  return sound;
}

/** The entry's text for a set of cards. */
export function reviewStateText(cards: ReviewCards): string {
  return JSON.stringify({ version: REVIEW_STATE_VERSION, cards });
}

/** Whether an entry's text is of another numbered version, to be left for the app that wrote it. */
function isOtherVersion(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return false;
    const { version } = parsed as Record<string, unknown>;
    return typeof version === 'number' && version !== REVIEW_STATE_VERSION;
  } catch {
    return false;
  }
}

/**
 * The entry after answers given at `at`. An entry of another numbered version is left as it is;
 * one this app cannot read (cut text, another shape, a value that is no text) is set aside and
 * started anew.
 */
export function reviewStateUpdate(
  content: EntryContent,
  answers: readonly ReviewAnswer[],
  at: Date,
): EntryUpdate {
  const text = content.kind === 'text' ? content.text : null;
  if (text !== null && isOtherVersion(text)) return { kind: 'leave' };
  const cards = content.kind === 'other' ? undefined : readReviewCards(text);
  return {
    kind: 'write',
    text: reviewStateText(withReviewAnswers(cards ?? {}, answers, at)),
    setAside: cards === undefined,
  };
}

/** The cards after answers given at `at`, in order. */
export function withReviewAnswers(
  cards: ReviewCards,
  answers: readonly ReviewAnswer[],
  at: Date,
): ReviewCards {
  const next = ownCards(cards);
  for (const { id, right } of answers) next[String(id)] = answeredCard(next[String(id)], right, at);
  return next;
}
