import { computed, reactive } from 'vue';
import type { LicenceCategory } from '../catalogue/catalogue';
import { createQuestionListLoader, type QuestionListLoader } from '../questions/questionListLoader';
import { questionSource } from '../questions/questionSource';
import {
  createScreenFrame,
  type ScreenContext,
  type ScreenController,
} from '../shell/frame/screenFrame';
import type { App } from '../shell/appContext';
import { screenLink } from '../shell/routes/screenLink';
import { ExamCountdown } from './examCountdown';
import { createExamRun, type ExamFinish, type ExamRun } from './examRun';
import { examVerdict } from './examVerdict';
import {
  countsBanner,
  questionView,
  sameQuestionView,
  scoreRows,
  verdictBanner,
  type QuestionView,
  type ScoreRow,
  type VerdictBanner,
} from './examView';

/** What the exam screen and its two dialogs show, kept up to date with the run. */
export interface ExamView {
  question: QuestionView;
  score: ScoreRow[];
  /** Shown above the score's rows once the last question is answered. */
  verdict: VerdictBanner | undefined;
  /** Said on the score dialog when the finished run could not be kept; empty otherwise. */
  unsaved: string;
  /** A line shown in place of the questions when there is nothing to answer; empty otherwise. */
  notice: string;
}

export const UNSAVED_TEXT = 'No se ha podido guardar el resultado';

export interface ExamMatter {
  row: LicenceCategory;
  /** The navigation bar's title. */
  title: string;
  run: ExamRun;
  countdown: ExamCountdown;
  loader: QuestionListLoader;
  view: ExamView;
  /** "Siguiente": the chosen option is the answer. */
  siguiente(): void;
  /** Pull-to-refresh: the countdown stands still until the run start that ends the refresh. */
  refrescar(): void;
  /**
   * Whether data that arrive now leave the run as it is: once the run has an answer, a fresh
   * set is for the next run, unless a pull-to-refresh asked for it.
   */
  keepsRun(): boolean;
  /** A run start on the set there is now. */
  restart(): void;
  /** Back one screen; with none to go back to, to the category's information screen. */
  nuevo(): void;
}

export type ExamController = ScreenController & ExamMatter;

/** What an exam-like run is given by its screen. */
export interface ExamRunSource {
  loader: QuestionListLoader;
  /** The set to run over, read at every step. */
  list(): unknown;
  /** Told once per run, at its last answer; resolves to whether the run was kept. */
  finished(finish: ExamFinish): Promise<boolean>;
  /** An exam gets a verdict; any other run ends with how many were right. */
  judged: boolean;
  /** The screen "Nuevo" leads to when there is none to go back to. */
  homeKey: string;
  title: string;
  notice?: () => string;
}

/**
 * A run of a category's exam over a set, with its countdown, verdict and score: the matter of
 * the exam screen and of every screen that runs questions the same way.
 */
export function createExamMatter(
  context: ScreenContext,
  row: LicenceCategory,
  source: ExamRunSource,
): ExamMatter {
  const { app, events } = context;
  const { loader } = source;
  const countdown = reactive(
    new ExamCountdown(row.examMinutes, row.countdownStartText),
  ) as ExamCountdown;
  const run = createExamRun({
    list: source.list,
    countdown,
    requestEndAd: () => app.screenAds.requestExamEndAd(),
    scrollToTop: () => app.scrollAreas.get('top')?.scrollToTop(),
    dialogs: app.dialogs,
    finished: source.finished,
  });
  events.onDestroy(() => {
    run.dispose();
    countdown.dispose();
  });
  let refreshAsked = false;
  // A double tap reaches "Nuevo" twice before the screen is gone: the second tap would go
  // back one more screen, out of the app even.
  let leaving = false;
  const view: ExamView = reactive({
    // The verdict writes into the record on screen without changing what it shows.
    question: computed((shown?: QuestionView) => {
      const next = questionView(run.current);
      return shown && sameQuestionView(shown, next) ? shown : next;
    }),
    score: computed(() => scoreRows(run.current, countdown.myTiempo)),
    verdict: computed(() => {
      const finish = run.finish;
      if (!finish) return undefined;
      const verdict = source.judged ? examVerdict(row, finish) : undefined;
      return verdict ? verdictBanner(verdict) : countsBanner(finish.correct, finish.size);
    }),
    unsaved: computed(() => (run.kept === false ? UNSAVED_TEXT : '')),
    notice: computed(() => source.notice?.() ?? ''),
  });
  return {
    row,
    title: source.title,
    run,
    countdown,
    loader,
    view,
    siguiente() {
      if (run.choice) run.check_choose(run.choice);
    },
    refrescar() {
      refreshAsked = true;
      countdown.pararIntervalo();
      loader.doRefresh();
    },
    keepsRun: () => run.answered && !refreshAsked,
    restart() {
      refreshAsked = false;
      run.start();
    },
    nuevo() {
      if (leaving) return;
      leaving = true;
      if (app.history.canGoBack.value) {
        app.router.back();
        return;
      }
      app.history.markNextAsRoot();
      void app.router.replace(screenLink(source.homeKey));
    },
  };
}

/**
 * What the app does with a category's exam run as its last question is answered; resolves to
 * whether the run was kept.
 */
export type FinishedExamHandler = (
  app: App,
  row: LicenceCategory,
  finish: ExamFinish,
) => Promise<boolean>;

/** The controller of an exam screen: the frame, then a run over the set that its loader holds. */
export function createExamController(
  context: ScreenContext,
  keepFinishedExam: FinishedExamHandler,
): ExamController {
  const { app, state } = context;
  const row = state.category;
  if (!row) throw new Error(`The exam screen ${state.key} has no category`);

  return createScreenFrame<ExamMatter>(
    context,
    {
      hookBody: (controller) => {
        if (!controller.keepsRun()) controller.restart();
      },
    },
    (screen) => {
      const loader = createQuestionListLoader(
        app,
        questionSource(app.serviceBase, row, 'exam', app.digest),
        screen,
      );
      return createExamMatter(context, row, {
        loader,
        list: () => loader.fullList,
        finished: (finish) => keepFinishedExam(app, row, finish),
        judged: true,
        homeKey: row.key,
        title: row.label,
      });
    },
  );
}
