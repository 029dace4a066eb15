import { computed, reactive, ref, shallowRef, watch } from 'vue';
import {
  createQuestionListLoader,
  FETCH_PER_SCROLL,
  FIRST_WINDOW_SIZE,
  REVEAL_DELAY_MS,
  type QuestionListLoader,
} from '../questions/questionListLoader';
import {
  isRecord,
  OPTION_LETTERS,
  shownQuestion,
  type OptionLetter,
} from '../questions/questionRecord';
import { questionSource } from '../questions/questionSource';
import {
  createScreenFrame,
  type ScreenContext,
  type ScreenController,
} from '../shell/frame/screenFrame';
import type { Translator } from '../shell/i18n/translator';
import { createListSearch, type SearchProgress } from './studyListFilter';

/** One option line of a card; the right one is drawn on green. */
export interface OptionLine {
  letter: OptionLetter;
  text: string;
  right: boolean;
}

/** One record of the window as its card shows it. */
export interface StudyCard {
  /** Tells cards apart in the list, whatever their ids. */
  serial: number;
  heading: string;
  /** A picture address safe to load, or empty. */
  imagen: string;
  options: OptionLine[];
}

/**
 * What the list part of the screen shows. Without a search, the loader's window; with one,
 * the records of the whole list that match it, the first hundred at once and fifty more at
 * each reveal, so that a match is found wherever it stands in the list.
 */
export interface StudyList {
  /** What the user typed in the search field; empty until then. */
  searchText: string;
  /** How many cards may be shown; the page draws those in and near view. */
  readonly shownCount: number;
  /** The card at `index` of those that may be shown, in list order; made when first asked for. */
  cardAt(index: number): StudyCard | undefined;
  /**
   * With a search, how many records of the whole list match it, once it has read the whole
   * list; undefined without one and until then.
   */
  readonly matchCount: number | undefined;
  /** The not-found line: a first window exists and nothing is there to show. */
  readonly showNotFound: boolean;
  /** Whether a reveal can show more: more of the shown list, or more of the matches. */
  readonly moreToShow: boolean;
  /** Counts the reveal-complete signals of a search's reveals. */
  readonly revealCompletions: number;
  /** Reveals more, 500 ms from now: the list's next records, or a search's next matches. */
  revealMore(): void;
}

export interface StudyListTexts {
  readonly pulling: string;
  readonly searchHint: string;
  readonly notFound: string;
}

export interface StudyListController extends ScreenController {
  title: string;
  loader: QuestionListLoader;
  list: StudyList;
  texts: StudyListTexts;
}

let nextSerial = 0;

function cardOf(record: object): StudyCard {
  const question = shownQuestion(record);
  return {
    serial: (nextSerial += 1),
    heading: `${question.id}. ${question.pregunta}`,
    imagen: question.imagen,
    options: OPTION_LETTERS.map((letter) => ({
      letter,
      text: question[`opcion_${letter}`],
      right: question.clave === letter,
    })),
  };
}

function recordsOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * How long a search may read the list before what it has found is drawn, and each later step
 * of it: a keystroke draws its first matches at once and counts the rest between frames.
 */
export const SEARCH_STEP_MS = 4;

/**
 * The cards over a loader's list. A search reads the records' own texts: a delivered list
 * costs nothing more to search and no time before its first window.
 */
export function createStudyList(loader: QuestionListLoader): StudyList {
  const search = computed(() => createListSearch(recordsOf(loader.fullList)));
  // The search under way over the whole list, and a count of its steps that changed what the
  // list shows: its records grow in place, read only through that count.
  const progress = shallowRef<SearchProgress<Record<string, unknown>> | undefined>();
  const steps = ref(0);
  const matches = computed(() => {
    void steps.value;
    const current = progress.value;
    return current && { found: current.found, done: current.done };
  });
  // How many matches a search shows: its first window, and more at each reveal of that search.
  const revealed = ref({ search: '', count: FIRST_WINDOW_SIZE });
  const shownMatches = computed(() =>
    revealed.value.search === list.searchText ? revealed.value.count : FIRST_WINDOW_SIZE,
  );
  const revealCompletions = ref(0);
  const cardsByRecord = new WeakMap<object, StudyCard>();
  const cardFor = (record: object): StudyCard => {
    let card = cardsByRecord.get(record);
    if (!card) cardsByRecord.set(record, (card = cardOf(record)));
    return card;
  };
  const shownRecords = computed(
    () => matches.value?.found.slice(0, shownMatches.value) ?? loader.shownWindow ?? [],
  );

  function readOn(current: SearchProgress<Record<string, unknown>>): void {
    // A newer search, or a newer list, has replaced this one.
    if (progress.value !== current) return;
    const shownBefore = Math.min(current.found.length, shownMatches.value);
    current.advance(SEARCH_STEP_MS);
    if (current.done || Math.min(current.found.length, shownMatches.value) !== shownBefore) {
      steps.value += 1;
    }
    if (!current.done) setTimeout(() => readOn(current), 0);
  }
  function startSearch(typed: string): void {
    // An empty search matches the whole list, and lets the search forget its earlier matches.
    const current = search.value.start(typed);
    progress.value = typed === '' ? undefined : current;
    if (current.done) return;
    current.advance(SEARCH_STEP_MS, shownMatches.value + 1);
    setTimeout(() => readOn(current), 0);
  }

  const list: StudyList = reactive({
    searchText: '',
    shownCount: computed(() => shownRecords.value.length),
    cardAt(index: number) {
      const record = shownRecords.value[index];
      return record && cardFor(record);
    },
    matchCount: computed(() => (matches.value?.done ? matches.value.found.length : undefined)),
    // Nothing to show is said only once the search has read the whole list.
    showNotFound: computed(
      () =>
        loader.shownWindow !== undefined && list.shownCount === 0 && (matches.value?.done ?? true),
    ),
    moreToShow: computed(() =>
      matches.value === undefined
        ? loader.shownWindow !== undefined && !loader.noMoreItemsAvailable
        : !matches.value.done || shownMatches.value < matches.value.found.length,
    ),
    revealCompletions,
    revealMore() {
      if (matches.value === undefined) return loader.onInfinite();
      const search = list.searchText;
      setTimeout(() => {
        if (search === list.searchText) {
          revealed.value = { search, count: shownMatches.value + FETCH_PER_SCROLL };
        }
        revealCompletions.value += 1;
      }, REVEAL_DELAY_MS);
    },
  });
  // A new search, or the same one over a newly delivered list, starts as it is typed.
  watch([() => list.searchText, search], ([typed]) => startSearch(typed), { flush: 'sync' });
  return list;
}

function studyListTexts(translator: Translator): StudyListTexts {
  return reactive({
    pulling: computed(() => translator.t('Tire para actualizar...')),
    searchHint: computed(() => translator.t('Buscar')),
    notFound: computed(() => translator.t('No se han encontrado resultados...!')),
  });
}

/** A category's study list: the shared frame, then the whole bank through the list loader. */
export function createStudyListController(context: ScreenContext): StudyListController {
  const { app, state } = context;
  const row = state.category;
  if (!row) throw new Error(`${state.name} names no licence category`);
  return createScreenFrame(context, {}, (controller) => {
    const source = questionSource(app.serviceBase, row, 'study', app.digest);
    const loader = createQuestionListLoader(app, source, controller);
    return {
      title: row.label,
      loader,
      list: createStudyList(loader),
      texts: studyListTexts(app.translator),
    };
  });
}
