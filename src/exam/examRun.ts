import { markRaw, reactive, shallowRef } from 'vue';
import type { Dialog, DialogService } from '../platform/dialogs';
import {
  isRecord,
  OPTION_LETTERS,
  shownQuestion,
  type OptionLetter,
} from '../questions/questionRecord';
import type { ExamCountdown } from './examCountdown';

export const VERDICT_STEP_MS = 500;

/** The review mark of one option: right (green), the user's wrong pick (red), or none. */
export type ReviewMark = 'success' | 'danger' | '';

export type VerdictIcon = 'happy-outline' | 'sad-outline';
export type VerdictText = 'Correcto' | 'Incorrecto';

/** What the run writes into the records of its set, where the screen and the review read it. */
export interface ExamAnnotations {
  id_aux: number;
  color_a: ReviewMark;
  color_b: ReviewMark;
  color_c: ReviewMark;
  congrats_icon: VerdictIcon;
  congrats_text: VerdictText;
  correct: number;
  wrong: number;
  /** The position text "k/N", despite the name. */
  remaining: string;
}

/** A record of the set as the run sees it: whatever the service sent, plus the annotations. */
export type ExamRecord = Record<string, unknown> & Partial<ExamAnnotations>;

export interface Verdict {
  icon: VerdictIcon;
  text: VerdictText;
}

/** One answered question of a finished run: its id as the service gave it, its text, and whether it was right. */
export interface AnsweredQuestion {
  id: number | string;
  pregunta: string;
  right: boolean;
}

/** How a run ended: its counts, its time as the countdown counted it, every answer. */
export interface ExamFinish {
  correct: number;
  wrong: number;
  size: number;
  /** The elapsed figure at the last answer, in seconds ("Su tiempo"). */
  elapsedSeconds: number;
  /** The countdown read "Tiempo agotado" at the last answer. */
  timeUp: boolean;
  /** The answers to the records that carry an id, in the order of the set. */
  answers: AnsweredQuestion[];
}

/** What a run needs from its screen. */
export interface ExamRunPorts {
  /** The loader's full list as it is now: each run start takes it as the run's set. */
  list(): unknown;
  countdown: Pick<
    ExamCountdown,
    'reiniciarTiempo' | 'pararIntervalo' | 'elapsedSeconds' | 'timeUp'
  >;
  requestEndAd(): void;
  scrollToTop(): void;
  /** Where the screen's two dialogs come from. */
  dialogs: Pick<DialogService, 'create'>;
  /**
   * Told once per run, as its last answer is given (before the verdict step, which leaving
   * the screen drops); resolves to whether the run was kept.
   */
  finished?(finish: ExamFinish): Promise<boolean>;
}

const MARK_FIELDS = { a: 'color_a', b: 'color_b', c: 'color_c' } as const;

/** What a run shows that holds no record: the framework may watch it deeply. */
interface RunState {
  current_index: number;
  correct_answers: number;
  wrong_answers: number;
  mis_respuestas: Partial<Record<number, OptionLetter>>;
  choice: OptionLetter | undefined;
  verdict: Verdict | undefined;
  modal_congrats: Dialog | undefined;
  modal_score: Dialog | undefined;
  ended: boolean;
  finish: ExamFinish | undefined;
  kept: boolean | undefined;
  /**
   * At each position of the set, the changes written into its record, which the framework
   * does not watch: a change tells only what shows that record to read it again.
   */
  revisions: number[];
}

/**
 * One mock exam on an exam screen: one question at a time, each answer judged against the
 * record's `clave` with a verdict for half a second, every wrong pick kept for the review.
 * Make it with {@link createExamRun}. The records stay as the service sent them, never made
 * reactive (a record's own keys, such as "__v_isRef", must not steer the framework): what the
 * run writes into a record reaches the screen through its position's revision
 * ({@link ExamRun.revisionAt}), which `current` reads.
 */
export class ExamRun {
  private readonly state: RunState = reactive({
    current_index: 0,
    correct_answers: 0,
    wrong_answers: 0,
    mis_respuestas: {},
    choice: undefined,
    verdict: undefined,
    modal_congrats: undefined,
    modal_score: undefined,
    ended: false,
    finish: undefined,
    kept: undefined,
    revisions: [],
  });
  private readonly shownRecord = shallowRef<ExamRecord | undefined>(undefined);
  /** The list the run started on: a later delivery replaces the loader's, not this one. */
  private readonly held = shallowRef<unknown>(undefined);
  private runs = 0;
  private pendingStep: ReturnType<typeof setTimeout> | undefined = undefined;
  private gone = false;

  constructor(private readonly ports: ExamRunPorts) {}

  get current_index(): number {
    return this.state.current_index;
  }
  get correct_answers(): number {
    return this.state.correct_answers;
  }
  get wrong_answers(): number {
    return this.state.wrong_answers;
  }
  /** The wrong pick at each position answered wrongly. */
  get mis_respuestas(): Partial<Record<number, OptionLetter>> {
    return this.state.mis_respuestas;
  }
  /** The record on screen, as it is now. */
  get current(): ExamRecord | undefined {
    void this.revisionAt(this.state.current_index);
    return this.shownRecord.value;
  }
  get choice(): OptionLetter | undefined {
    return this.state.choice;
  }
  /** What the verdict dialog shows: the verdict of the answer just given. */
  get verdict(): Verdict | undefined {
    return this.state.verdict;
  }
  /** The verdict dialog and the score dialog, made at the first run start with questions. */
  get modal_congrats(): Dialog | undefined {
    return this.state.modal_congrats;
  }
  get modal_score(): Dialog | undefined {
    return this.state.modal_score;
  }
  /** From the last answer on: no answer is taken until the next run start. */
  get ended(): boolean {
    return this.state.ended;
  }
  /** How the run ended; none until its last answer, and again at a run start. */
  get finish(): ExamFinish | undefined {
    return this.state.finish;
  }
  /** Whether the finished run was kept; none while it is being kept, or when nobody keeps it. */
  get kept(): boolean | undefined {
    return this.state.kept;
  }
  /** Grows with every change written into the record at `position` of the set. */
  revisionAt(position: number): number {
    return this.state.revisions[position] ?? 0;
  }

  /**
   * The records of the run's list, in its order; anything else in it is not a question. What
   * the run writes into them is told by {@link ExamRun.revisionAt}.
   */
  get set(): ExamRecord[] {
    const list = this.held.value;
    if (!Array.isArray(list)) return [];
    return (list as unknown[]).filter(isRecord) as ExamRecord[];
  }

  /** An answer of this run has been given. */
  get answered(): boolean {
    return this.correct_answers + this.wrong_answers > 0;
  }

  /** A complete restart on the set the loader holds now (the exam screen's hook). */
  start(): void {
    if (this.gone) return;
    this.dropPendingStep();
    const { state } = this;
    state.current_index = 0;
    state.correct_answers = 0;
    state.wrong_answers = 0;
    state.mis_respuestas = {};
    state.ended = false;
    state.finish = undefined;
    state.kept = undefined;
    this.runs += 1;
    this.held.value = this.ports.list();
    this.update_question();
    this.update_score();
    if (this.current === undefined) {
      this.ports.countdown.pararIntervalo();
      return;
    }
    if (!state.modal_congrats || !state.modal_score) {
      state.modal_congrats = this.ports.dialogs.create();
      state.modal_score = this.ports.dialogs.create();
    }
    this.ports.countdown.reiniciarTiempo();
  }

  /** Shows the question at the current position with no option chosen, and renews every mark. */
  update_question(): void {
    this.state.choice = undefined;
    const set = this.set;
    this.shownRecord.value = set[this.current_index];
    if (this.current === undefined) return;
    set.forEach((record, position) => {
      const marks: Partial<ExamAnnotations> = { id_aux: position + 1 };
      for (const letter of OPTION_LETTERS) {
        marks[MARK_FIELDS[letter]] = this.markOf(record, position, letter);
      }
      this.annotate(record, position, marks);
    });
    this.ports.scrollToTop();
  }

  /** Writes the counts and the position into the current record. */
  update_score(): void {
    const record = this.current;
    if (record === undefined) return;
    this.annotate(record, this.current_index, {
      wrong: this.wrong_answers,
      correct: this.correct_answers,
      remaining: `${this.current_index + 1}/${this.set.length}`,
    });
  }

  /** The option chosen on screen; "Siguiente" shows while there is one. */
  choose(letter: OptionLetter): void {
    if (this.ended || this.pendingStep !== undefined) return;
    this.state.choice = letter;
  }

  /** Judges an answer to the current question; half a second later the run moves on or ends. */
  check_choose(letter: OptionLetter): void {
    const record = this.current;
    if (record === undefined || this.ended || this.gone || this.pendingStep !== undefined) return;
    const { state } = this;
    const verdict: Verdict =
      letter === record.clave
        ? { icon: 'happy-outline', text: 'Correcto' }
        : { icon: 'sad-outline', text: 'Incorrecto' };
    if (verdict.text === 'Correcto') {
      state.correct_answers += 1;
    } else {
      state.mis_respuestas[state.current_index] = letter;
      state.wrong_answers += 1;
    }
    this.annotate(record, state.current_index, {
      congrats_icon: verdict.icon,
      congrats_text: verdict.text,
    });
    state.verdict = verdict;
    void state.modal_congrats?.open();
    this.pendingStep = setTimeout(() => this.step(), VERDICT_STEP_MS);
    if (state.current_index >= this.set.length - 1) this.end();
  }

  modal_score_open(): void {
    if (this.current !== undefined) void this.modal_score?.open();
  }

  modal_score_close(): void {
    this.modal_score?.close();
  }

  /** The screen is gone: the pending step is dropped, the dialogs removed, and nothing restarts. */
  dispose(): void {
    this.gone = true;
    this.dropPendingStep();
    this.state.modal_congrats = undefined;
    this.state.modal_score = undefined;
  }

  private step(): void {
    this.pendingStep = undefined;
    if (this.current_index >= this.set.length - 1) {
      this.ports.requestEndAd();
      this.update_score();
      this.update_question();
      this.modal_score_open();
    } else {
      this.state.current_index += 1;
      this.update_question();
      this.update_score();
    }
    this.hideVerdict();
  }

  /** Writes annotations into the record at a position; its revision grows when any changed. */
  private annotate(
    record: ExamRecord,
    position: number,
    annotations: Partial<ExamAnnotations>,
  ): void {
    let changed = false;
    for (const [field, value] of Object.entries(annotations)) {
      if (record[field] === value) continue;
      record[field] = value;
      changed = true;
    }
    if (changed) this.state.revisions[position] = this.revisionAt(position) + 1;
  }

  /** The last answer: the run is over and told at once, so that leaving now loses nothing. */
  private end(): void {
    const finish = this.finishOf(this.set);
    // Its time is what the screen shows: the countdown stops with the last answer.
    this.ports.countdown.pararIntervalo();
    this.state.ended = true;
    this.state.finish = finish;
    const run = this.runs;
    void this.ports.finished?.(finish).then((kept) => {
      if (this.runs === run) this.state.kept = kept;
    });
  }

  private finishOf(set: ExamRecord[]): ExamFinish {
    const answers: AnsweredQuestion[] = [];
    set.forEach((record, position) => {
      const { id } = record;
      if (typeof id === 'number' || typeof id === 'string') {
        answers.push({
          id,
          pregunta: shownQuestion(record).pregunta,
          right: this.mis_respuestas[position] === undefined,
        });
      }
    });
    return {
      correct: this.correct_answers,
      wrong: this.wrong_answers,
      size: set.length,
      elapsedSeconds: this.ports.countdown.elapsedSeconds,
      timeUp: this.ports.countdown.timeUp,
      answers,
    };
  }

  private markOf(record: ExamRecord, position: number, letter: OptionLetter): ReviewMark {
    if (letter === record.clave) return 'success';
    if (this.mis_respuestas[position] === letter) return 'danger';
    return '';
  }

  private dropPendingStep(): void {
    if (this.pendingStep === undefined) return;
    clearTimeout(this.pendingStep);
    this.pendingStep = undefined;
    // The verdict of a dropped step would otherwise stay up over the new run.
    this.hideVerdict();
  }

  private hideVerdict(): void {
    this.modal_congrats?.close();
  }
}

/**
 * A run whose every change, timer steps included, is seen by the screen. The run itself is
 * never made reactive, so that nothing proxies the records it hands out.
 */
export function createExamRun(ports: ExamRunPorts): ExamRun {
  return markRaw(new ExamRun(ports));
}
