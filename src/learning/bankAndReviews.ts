import { watch } from 'vue';
import type { LicenceCategory } from '../catalogue/catalogue';
import { createQuestionListLoader, type ListLoaderScreen } from '../questions/questionListLoader';
import { questionSource } from '../questions/questionSource';
import type { App } from '../shell/appContext';
import { readReviewState } from './reviewStore';
import type { ReviewCards } from './reviewState';

/** What a learning screen works from: the category's whole bank and its review cards. */
export interface BankAndReviews {
  /** The bank as delivered: an array as a rule, but a reply may hold anything. */
  bank: unknown;
  cards: ReviewCards;
  /** False when no bank is stored and none could be had from the service. */
  loaded: boolean;
}

/** Said in place of the questions when there is no bank to work from. */
export const BANK_UNAVAILABLE_TEXT =
  'No se han podido cargar las preguntas. Conéctate a internet y vuelve a intentarlo.';

/**
 * Starts reading the category's review cards and loading its whole bank (the stored copy
 * first, then a fresh one) for a screen, whose hook runs again as each arrives; make it as the
 * last of the screen's own matter. Gives what there is so far: nothing until the cards are read
 * and a bank is there or none is on its way.
 */
export function loadBankAndReviews(
  app: App,
  row: LicenceCategory,
  screen: ListLoaderScreen,
): () => BankAndReviews | undefined {
  let cards: ReviewCards | undefined;
  void readReviewState(app.store, row.key).then((read) => {
    cards = read;
    screen.controller_by_user();
  });
  const loader = createQuestionListLoader(
    app,
    questionSource(app.serviceBase, row, 'study', app.digest),
    screen,
  );
  // A fetch that fails with no bank stored delivers nothing, so the loader runs no hook for
  // it: the screen is told here, so that it can say there is nothing to work from.
  watch(
    () => loader.status.fetch,
    (fetch) => {
      if (fetch !== 'pending' && loader.status.shown === 'nothing') screen.controller_by_user();
    },
    { once: true },
  );
  return () => {
    if (!cards) return undefined;
    if (loader.status.shown === 'nothing' && loader.status.fetch === 'pending') return undefined;
    return { bank: loader.fullList, cards, loaded: loader.status.shown !== 'nothing' };
  };
}
