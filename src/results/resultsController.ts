import { reactive } from 'vue';
import { CATALOGUE, type LicenceCategory } from '../catalogue/catalogue';
import type { App } from '../shell/appContext';
import {
  createScreenFrame,
  type ScreenContext,
  type ScreenController,
} from '../shell/frame/screenFrame';
import { readHistory } from './history';
import type { ProgressFigures, ProgressFiguresOf } from './progressFigures';
import { categorySummary, type CategorySummary } from './resultsSummary';
import { storedBank } from './storedBank';

/** A category's card: its history, and what the learning side knows of its progress. */
export interface CategoryCard extends CategorySummary {
  progress: ProgressFigures;
}

/**
 * The results screen's content: being read from the device, then one card per category tried
 * and the labels of those never tried, which share one line.
 */
export interface ResultsView {
  status: 'reading' | 'ready';
  categories: CategoryCard[];
  untried: string[];
}

export interface ResultsController extends ScreenController {
  results: ResultsView;
}

async function cardOf(
  app: App,
  row: LicenceCategory,
  progressOf: ProgressFiguresOf,
): Promise<{ card: CategoryCard; tried: boolean }> {
  const history = await readHistory(app.store, row.key);
  const needed = history.results.length > 0 || history.failed.length > 0;
  const [bank, progress] = await Promise.all([
    needed ? storedBank(app, row) : undefined,
    progressOf(app, row, history.results),
  ]);
  // Tried: an exam, a failed question kept (held by the bank or not), or a question answered.
  const tried = needed || progress.seen > 0;
  return { card: { ...categorySummary(row, history, bank), progress }, tried };
}

/**
 * The controller of "Mis resultados": every category's history, as the device keeps it, with
 * its readiness and today's review from `progressOf`.
 */
export function createResultsController(
  context: ScreenContext,
  progressOf: ProgressFiguresOf,
): ResultsController {
  const { app } = context;
  return createScreenFrame(context, {}, () => {
    const results: ResultsView = reactive({ status: 'reading', categories: [], untried: [] });
    void Promise.all(CATALOGUE.map((row) => cardOf(app, row, progressOf))).then((cards) => {
      results.categories = cards.filter(({ tried }) => tried).map(({ card }) => card);
      results.untried = cards.filter(({ tried }) => !tried).map(({ card }) => card.label);
      results.status = 'ready';
    });
    return { results };
  });
}
