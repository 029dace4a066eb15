import { markRaw, reactive } from 'vue';
import type { LocationQuery } from 'vue-router';
import { recordAnswers } from '../results/history';
import {
  createScreenFrame,
  type ScreenContext,
  type ScreenController,
} from '../shell/frame/screenFrame';
import { screenLink } from '../shell/routes/screenLink';
import { BANK_UNAVAILABLE_TEXT, loadBankAndReviews, type BankAndReviews } from './bankAndReviews';
import { practiceSet, spokenText, type PracticeMode, type PracticeQuestion } from './practiceSet';
import { recordReviewAnswers } from './reviewStore';

/**
 * Where a practice is: reading, asking, showing an answer, over, holding no question, or
 * without a bank to ask from.
 */
export type PracticeStatus = 'reading' | 'asking' | 'answered' | 'done' | 'empty' | 'unavailable';

export interface PracticeView {
  status: PracticeStatus;
  questions: PracticeQuestion[];
  index: number;
  /** The option picked for the current question, once answered. */
  choice: string | undefined;
  right: number;
  answered: number;
}

export interface PracticeController extends ScreenController {
  practice: PracticeView;
  mode: PracticeMode;
  /** The current question; none before the set is made or after its end. */
  question(): PracticeQuestion | undefined;
  choose(letter: string): void;
  /** "Continuar": the next question, or the end. */
  next(): void;
  /** "Escuchar": reads the current question and its options aloud. */
  listen(): void;
  canListen: boolean;
  /** What is said in place of the questions when there are none to ask. */
  notice(): string;
  /**
   * "Volver a Aprender": back to it when it is the screen before, else in place of this one,
   * so that no move back opens the practice again.
   */
  backToLearning(): void;
}

/** The practice a screen's address asks for: the daily review, a topic, at random, or in order. */
export function practiceMode(kind: string, query: LocationQuery): PracticeMode {
  if (kind === 'dailyReview') return { kind: 'daily' };
  const { tema, orden } = query;
  if (typeof tema === 'string' && tema !== '') return { kind: 'topic', topic: tema };
  return orden === 'azar' ? { kind: 'random' } : { kind: 'in order' };
}

/**
 * The controller of a practice: the category's whole bank (the stored copy first, then a fresh
 * one), asked one question at a time with no clock; each answer shows the right option and the
 * explanation, and counts in the failed set and the review schedule, never in the results.
 */
export function createPracticeController(context: ScreenContext): PracticeController {
  const { app, state } = context;
  const row = state.category;
  if (!row) throw new Error(`The practice screen ${state.key} has no category`);
  const mode = practiceMode(state.kind, app.router.currentRoute.value.query);
  let bankAndReviews: (() => BankAndReviews | undefined) | undefined;

  return createScreenFrame<Omit<PracticeController, keyof ScreenController>>(
    context,
    {
      // A delivered bank makes the set until the first answer; after it the set stays.
      hookBody: (controller) => {
        const view = controller.practice;
        const ready = bankAndReviews?.();
        if (!ready || view.answered > 0) return;
        if (!ready.loaded) {
          view.status = 'unavailable';
          return;
        }
        view.questions = markRaw(practiceSet(ready.bank, mode, ready.cards, new Date()));
        view.index = 0;
        view.status = view.questions.length > 0 ? 'asking' : 'empty';
      },
    },
    (screen) => {
      const practice: PracticeView = reactive({
        status: 'reading',
        questions: [],
        index: 0,
        choice: undefined,
        right: 0,
        answered: 0,
      });
      const question = () =>
        practice.status === 'asking' || practice.status === 'answered'
          ? practice.questions[practice.index]
          : undefined;
      context.events.onDestroy(() => app.speech.stop());
      let leaving = false;
      bankAndReviews = loadBankAndReviews(app, row, screen);
      return {
        practice,
        mode,
        question,
        canListen: app.speech.available,
        backToLearning() {
          // A double tap reaches here twice before the screen is gone: once is the move.
          if (leaving) return;
          leaving = true;
          const learning = screenLink('aprender');
          if (app.history.entries.at(-2) === learning) {
            app.router.back();
            return;
          }
          if (!app.history.canGoBack.value) app.history.markNextAsRoot();
          void app.router.replace(learning);
        },
        notice() {
          if (practice.status === 'unavailable') return BANK_UNAVAILABLE_TEXT;
          return mode.kind === 'daily'
            ? 'No tienes repasos para hoy.'
            : 'No hay preguntas para esta práctica.';
        },
        choose(letter) {
          const current = question();
          if (!current || practice.status !== 'asking') return;
          const right = letter === current.clave;
          practice.choice = letter;
          practice.status = 'answered';
          practice.answered += 1;
          if (right) practice.right += 1;
          const answer = { id: current.id, pregunta: current.pregunta, right };
          void recordAnswers(app.store, row.key, [answer]);
          void recordReviewAnswers(app.store, row.key, [answer], new Date());
        },
        next() {
          if (practice.status !== 'answered') return;
          app.speech.stop();
          practice.choice = undefined;
          practice.index += 1;
          practice.status = practice.index < practice.questions.length ? 'asking' : 'done';
        },
        listen() {
          const current = question();
          if (current) void app.speech.speak(spokenText(current));
        },
      };
    },
  );
}
