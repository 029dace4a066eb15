import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive, toRaw } from 'vue';
import { createDialogService } from '../platform/dialogs';
import { createMemoryPopups } from '../platform/popups';
import type { OptionLetter } from '../questions/questionRecord';
import { ExamCountdown } from './examCountdown';
import { createExamRun, VERDICT_STEP_MS, type ExamFinish, type ExamRecord } from './examRun';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function question(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    pregunta: '¿Pregunta?',
    imagen: '',
    opcion_a: 'A',
    opcion_b: 'B',
    opcion_c: 'C',
    clave: 'a',
    ...fields,
  };
}

function questions(count: number, clave = 'a'): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => question({ id: index + 1, clave }));
}

/** A run over a list that the test can replace, as the loader does, with a real countdown. */
function examOn(list: unknown, minutes = 20) {
  const holder = { list };
  const log: string[] = [];
  const finishes: ExamFinish[] = [];
  const countdown = reactive(new ExamCountdown(minutes, `${minutes}:00`)) as ExamCountdown;
  const run = createExamRun({
    list: () => holder.list,
    countdown,
    requestEndAd: () => log.push('ad'),
    scrollToTop: () => log.push('scroll'),
    dialogs: createDialogService(createMemoryPopups()),
    finished: (finish) => {
      finishes.push(finish);
      return Promise.resolve(true);
    },
  });
  return { run, countdown, holder, log, finishes };
}

function answer(run: ReturnType<typeof examOn>['run'], letter: OptionLetter): void {
  run.choose(letter);
  run.check_choose(letter);
  vi.advanceTimersByTime(VERDICT_STEP_MS);
}

const marks = (record: ExamRecord | Record<string, unknown>) => [
  record.color_a,
  record.color_b,
  record.color_c,
];

describe('a run start', () => {
  it('shows question 1 of the set held, marks every right option and starts the countdown', () => {
    const set = [question({ clave: 'a' }), question({ clave: 'c' }), question({ clave: 'b' })];
    const { run, countdown, log } = examOn(set);
    run.start();
    expect(toRaw(run.current)).toBe(set[0]);
    expect(run.current).toMatchObject({ remaining: '1/3', correct: 0, wrong: 0 });
    expect(set.map((record) => record.id_aux)).toEqual([1, 2, 3]);
    expect(set.map(marks)).toEqual([
      ['success', '', ''],
      ['', '', 'success'],
      ['', 'success', ''],
    ]);
    expect(run.modal_congrats).toMatchObject({ isOpen: false });
    expect(run.modal_score).toMatchObject({ isOpen: false });
    expect([countdown.running, countdown.countdownText]).toEqual([true, '20:00']);
    expect(log).toEqual(['scroll']);
  });

  it.each([
    ['an empty list', []],
    ['no list yet', undefined],
    ['an object in place of a list', { data: { status: 401 } }],
    ['a list of no record', [null, 3, 'text']],
  ])('on %s shows no question, makes no dialog and runs no countdown', (_, list) => {
    const { run, countdown } = examOn(list);
    run.start();
    run.modal_score_open();
    run.choose('a');
    run.check_choose('a');
    vi.advanceTimersByTime(2000);
    expect(run.current).toBeUndefined();
    expect(run.modal_score).toBeUndefined();
    expect([run.correct_answers, run.wrong_answers]).toEqual([0, 0]);
    expect(countdown.running).toBe(false);
  });

  it('on an empty set after a run resets it, stops the countdown and keeps the dialogs', () => {
    const { run, countdown, holder } = examOn(questions(20));
    run.start();
    answer(run, 'b');
    vi.advanceTimersByTime(3000);
    holder.list = [];
    run.start();
    vi.advanceTimersByTime(3000);
    expect(run.current).toBeUndefined();
    expect([run.current_index, run.wrong_answers, run.mis_respuestas]).toEqual([0, 0, {}]);
    expect([countdown.running, countdown.countdownText]).toEqual([false, '19:58']);
    run.modal_score_open();
    expect(run.modal_score).toMatchObject({ isOpen: false });
  });

  it('after three answers to the stored set starts the fresh set at question 1, counts at 0', () => {
    const { run, holder } = examOn(questions(20));
    run.start();
    answer(run, 'a');
    answer(run, 'b');
    answer(run, 'c');
    const fresh = questions(20, 'b');
    holder.list = fresh;
    run.start();
    expect(toRaw(run.current)).toBe(fresh[0]);
    expect(run.current).toMatchObject({ remaining: '1/20', correct: 0, wrong: 0 });
    expect(fresh.flatMap(marks).filter((mark) => mark === 'danger')).toEqual([]);
  });

  it('on the same set after wrong answers leaves no red mark and every green one', () => {
    const set = questions(20, 'c');
    const { run } = examOn(set);
    run.start();
    answer(run, 'a');
    answer(run, 'b');
    expect(marks(set[0] as ExamRecord)).toEqual(['danger', '', 'success']);
    run.start();
    expect(set.every((record) => marks(record).join() === ',,success')).toBe(true);
    expect(run.mis_respuestas).toEqual({});
  });

  it('leaves an open score dialog open, showing the new run', () => {
    const { run, holder } = examOn(questions(20));
    run.start();
    answer(run, 'a');
    answer(run, 'b');
    run.modal_score_open();
    holder.list = questions(20);
    run.start();
    expect(run.modal_score?.isOpen).toBe(true);
    expect(run.current).toMatchObject({ remaining: '1/20', correct: 0, wrong: 0 });
  });

  it('during a verdict drops the pending step and closes the verdict dialog', () => {
    const { run } = examOn(questions(20));
    run.start();
    run.check_choose('b');
    expect(run.modal_congrats?.isOpen).toBe(true);
    vi.advanceTimersByTime(200);
    run.start();
    expect(run.modal_congrats?.isOpen).toBe(false);
    vi.advanceTimersByTime(VERDICT_STEP_MS);
    expect([run.current_index, run.wrong_answers]).toEqual([0, 0]);
    expect(run.current?.remaining).toBe('1/20');
    run.check_choose('a');
    expect(run.correct_answers).toBe(1);
  });
});

describe('an answer', () => {
  it.each([
    ['a', 'a', 'Correcto', 'happy-outline'],
    ['c', 'c', 'Correcto', 'happy-outline'],
    ['a', 'b', 'Incorrecto', 'sad-outline'],
    ['A', 'a', 'Incorrecto', 'sad-outline'],
    ['d', 'a', 'Incorrecto', 'sad-outline'],
    [undefined, 'a', 'Incorrecto', 'sad-outline'],
    [1, 'a', 'Incorrecto', 'sad-outline'],
  ])('with clave %j, option %s is judged "%s"', (clave, letter, text, icon) => {
    const { run } = examOn([question({ clave }), question()]);
    run.start();
    run.check_choose(letter as OptionLetter);
    expect(run.current).toMatchObject({ congrats_text: text, congrats_icon: icon });
    expect(run.verdict).toEqual({ text, icon });
    expect(run.correct_answers + run.wrong_answers).toBe(1);
    expect(run.correct_answers).toBe(text === 'Correcto' ? 1 : 0);
  });

  it('to a record whose clave is no option marks none of its options green', () => {
    const set = [question({ clave: 'A' }), question({ clave: 'x' }), question({ clave: null })];
    const { run } = examOn(set);
    run.start();
    expect(set.flatMap(marks)).toEqual(Array(9).fill(''));
  });

  it('that is wrong shows its red mark with the next question, not before', () => {
    const set = questions(20, 'a');
    const { run } = examOn(set);
    run.start();
    run.choose('b');
    run.check_choose('b');
    expect(run.wrong_answers).toBe(1);
    vi.advanceTimersByTime(VERDICT_STEP_MS - 1);
    expect(marks(set[0] as ExamRecord)).toEqual(['success', '', '']);
    vi.advanceTimersByTime(1);
    expect(toRaw(run.current)).toBe(set[1]);
    expect(marks(set[0] as ExamRecord)).toEqual(['success', 'danger', '']);
    expect(run.current).toMatchObject({ remaining: '2/20', wrong: 1, correct: 0 });
    expect([run.choice, run.modal_congrats?.isOpen]).toEqual([undefined, false]);
  });

  it('is taken once: a second tap during the verdict counts for nothing', () => {
    const { run } = examOn(questions(20));
    run.start();
    run.check_choose('a');
    run.choose('b');
    run.check_choose('b');
    vi.advanceTimersByTime(VERDICT_STEP_MS * 3);
    expect([run.correct_answers, run.wrong_answers, run.current_index]).toEqual([1, 0, 1]);
  });

  it('judges the option chosen last', () => {
    const { run } = examOn(questions(20, 'b'));
    run.start();
    run.choose('a');
    run.choose('b');
    run.check_choose(run.choice as OptionLetter);
    expect(run.current?.congrats_text).toBe('Correcto');
  });
});

describe('a record whose keys the UI framework reads as its own', () => {
  it('is shown, judged and marked as any other: the run hands it out as it came', () => {
    const posing = question({
      __v_isRef: true,
      value: 'x',
      pregunta: '¿Una referencia?',
      clave: 'b',
    });
    const set = [posing, question({ clave: 'c' })];
    const { run, finishes } = examOn(set);
    run.start();
    expect(run.current).toBe(posing);
    expect(run.current?.pregunta).toBe('¿Una referencia?');
    expect(run.set).toEqual([posing, set[1]]);
    expect(marks(posing)).toEqual(['', 'success', '']);
    run.check_choose('a');
    expect(run.verdict).toEqual({ icon: 'sad-outline', text: 'Incorrecto' });
    expect(posing).toMatchObject({ congrats_text: 'Incorrecto', value: 'x', __v_isRef: true });
    vi.advanceTimersByTime(VERDICT_STEP_MS);
    expect(marks(posing)).toEqual(['danger', 'success', '']);
    expect(run.mis_respuestas).toEqual({ 0: 'a' });
    answer(run, 'c');
    expect(finishes[0]?.answers).toEqual([
      { id: 1, pregunta: '¿Una referencia?', right: false },
      { id: 1, pregunta: '¿Pregunta?', right: true },
    ]);
  });
});

describe('the revision of a position', () => {
  it('tells what shows that record of the set to read it again, and nothing that shows another', () => {
    const set = questions(20, 'a');
    const { run } = examOn(set);
    run.start();
    const reads = { first: 0, sixth: 0 };
    const shown = (position: number, count: keyof typeof reads) =>
      computed(() => {
        void run.revisionAt(position);
        reads[count] += 1;
        return marks(set[position] as ExamRecord);
      });
    const first = shown(0, 'first');
    const sixth = shown(5, 'sixth');
    expect([first.value, sixth.value]).toEqual([
      ['success', '', ''],
      ['success', '', ''],
    ]);
    answer(run, 'b');
    answer(run, 'a');
    expect(first.value).toEqual(['success', 'danger', '']);
    expect(sixth.value).toEqual(['success', '', '']);
    expect(reads).toEqual({ first: 2, sixth: 1 });
  });
});

describe('the score', () => {
  it('before the first answer shows both counts at 0, position 1/N and every right option', () => {
    const set = questions(30, 'b');
    const { run } = examOn(set);
    run.start();
    run.modal_score_open();
    expect(run.modal_score?.isOpen).toBe(true);
    expect(run.current).toMatchObject({ correct: 0, wrong: 0, remaining: '1/30' });
    expect(set.every((record) => record.color_b === 'success')).toBe(true);
    run.modal_score_close();
    expect(run.modal_score?.isOpen).toBe(false);
  });

  it('counts the records of a short set that also holds things that are no records', () => {
    const { run } = examOn([question(), null, 7, question({ clave: 'b' }), 'text']);
    run.start();
    answer(run, 'a');
    expect(run.current).toMatchObject({ remaining: '2/2', correct: 1, id_aux: 2 });
  });
});

describe('the end of the exam', () => {
  it('of one question comes with the first answer, at position 1/1', () => {
    const { run, countdown } = examOn([question()]);
    run.start();
    answer(run, 'b');
    expect(run.current).toMatchObject({ remaining: '1/1', wrong: 1, correct: 0 });
    expect(run.modal_score?.isOpen).toBe(true);
    expect(countdown.running).toBe(false);
  });

  it('stops the countdown with the last answer; then asks for the ad, scores, renews the question, opens the score, closes the verdict', () => {
    const set = questions(20);
    const { run, countdown, log } = examOn(set);
    run.start();
    for (let index = 0; index < 19; index += 1) answer(run, 'a');
    log.length = 0;
    const spy = (name: 'update_score' | 'update_question' | 'modal_score_open') => {
      const original = run[name].bind(run);
      vi.spyOn(run, name).mockImplementation(() => {
        log.push(name);
        original();
      });
    };
    spy('update_score');
    spy('update_question');
    spy('modal_score_open');
    const stop = countdown.pararIntervalo.bind(countdown);
    vi.spyOn(countdown, 'pararIntervalo').mockImplementation(() => {
      log.push(`stop, verdict shown: ${run.modal_congrats?.isOpen}`);
      stop();
    });
    run.choose('b');
    run.check_choose('b');
    // The time the run ends with is the one "Su tiempo" shows.
    expect(log).toEqual(['stop, verdict shown: true']);
    vi.advanceTimersByTime(VERDICT_STEP_MS);
    expect(log).toEqual([
      'stop, verdict shown: true',
      'ad',
      'update_score',
      'update_question',
      'scroll',
      'modal_score_open',
    ]);
    expect(run.modal_congrats?.isOpen).toBe(false);
    expect(toRaw(run.current)).toBe(set[19]);
    expect(run.current).toMatchObject({ remaining: '20/20', correct: 19, wrong: 1 });
    expect(marks(set[19] as ExamRecord)).toEqual(['success', 'danger', '']);
  });

  it('takes no further answer until the next run start, which takes answers again', () => {
    const { run, log } = examOn(questions(20));
    run.start();
    for (let index = 0; index < 20; index += 1) answer(run, 'a');
    run.modal_score_close();
    run.choose('b');
    run.check_choose('b');
    vi.advanceTimersByTime(VERDICT_STEP_MS);
    expect([run.correct_answers, run.wrong_answers, run.choice]).toEqual([20, 0, undefined]);
    expect(run.modal_score?.isOpen).toBe(false);
    expect(log.filter((entry) => entry === 'ad')).toEqual(['ad']);
    run.modal_score_open();
    expect(run.modal_score?.isOpen).toBe(true);
    run.modal_score_close();

    run.start();
    for (let index = 0; index < 20; index += 1) answer(run, 'b');
    expect([run.correct_answers, run.wrong_answers]).toEqual([0, 20]);
    expect(log.filter((entry) => entry === 'ad')).toEqual(['ad', 'ad']);
  });

  it('after the time is up shows +20:00 and the header still "Tiempo agotado"', () => {
    const { run, countdown } = examOn(questions(2));
    run.start();
    answer(run, 'a');
    vi.advanceTimersByTime(1250 * 1000);
    answer(run, 'a');
    expect(run.modal_score?.isOpen).toBe(true);
    expect([countdown.countdownText, countdown.myTiempo]).toEqual(['Tiempo agotado', '+20:00']);
  });

  it('300.5 s after the start stops the countdown at 15:01 with the figure 4:58', () => {
    const { run, countdown } = examOn([question()]);
    run.start();
    vi.advanceTimersByTime(300_000);
    run.check_choose('a');
    vi.advanceTimersByTime(VERDICT_STEP_MS);
    vi.advanceTimersByTime(10_000);
    expect([countdown.countdownText, countdown.myTiempo]).toEqual(['15:01', '4:58']);
  });
});

describe('how a run ended', () => {
  it('is told once, with the last answer: counts, size, the time the countdown shows, each answer', () => {
    const set = [question({ id: 7 }), question({ id: 'x9', clave: 'b' }), question({ id: 3 })];
    const { run, countdown, finishes } = examOn(set);
    run.start();
    vi.advanceTimersByTime(4000);
    answer(run, 'a');
    answer(run, 'c');
    vi.advanceTimersByTime(60_000);
    expect(finishes).toEqual([]);
    run.check_choose('a');
    // 65 ticks since the start: "Su tiempo" reads 1:03, and the run ends with that time.
    expect(countdown.myTiempo).toBe('1:03');
    const expected: ExamFinish = {
      correct: 2,
      wrong: 1,
      size: 3,
      elapsedSeconds: 63,
      timeUp: false,
      answers: [
        { id: 7, pregunta: '¿Pregunta?', right: true },
        { id: 'x9', pregunta: '¿Pregunta?', right: false },
        { id: 3, pregunta: '¿Pregunta?', right: true },
      ],
    };
    expect(finishes).toEqual([expected]);
    expect(run.finish).toEqual(expected);
    vi.advanceTimersByTime(VERDICT_STEP_MS);
    expect(countdown.myTiempo).toBe('1:03');
    run.check_choose('b');
    vi.advanceTimersByTime(VERDICT_STEP_MS);
    expect(finishes).toHaveLength(1);
  });

  it('leaves out the answers to records without a usable id', () => {
    const set = [
      question({ id: undefined }),
      question({ id: { n: 1 } }),
      question({ id: 0, pregunta: { html: '<b>' } }),
    ];
    const { run, finishes } = examOn(set);
    run.start();
    for (const letter of ['b', 'a', 'b'] as const) answer(run, letter);
    expect(finishes[0]?.answers).toEqual([{ id: 0, pregunta: '', right: false }]);
    expect(finishes[0]).toMatchObject({ correct: 1, wrong: 2, size: 3 });
  });

  it('is forgotten at a run start, whose time counts from that start', () => {
    const { run, finishes } = examOn([question()]);
    run.start();
    answer(run, 'a');
    expect(run.finish).toBeDefined();
    vi.advanceTimersByTime(10_000);
    run.start();
    expect(run.finish).toBeUndefined();
    vi.advanceTimersByTime(5000);
    answer(run, 'b');
    expect(finishes.map((finish) => [finish.elapsedSeconds, finish.wrong])).toEqual([
      [0, 0],
      [3, 1],
    ]);
  });
});

describe('when the screen is gone', () => {
  it('the pending step is dropped, the dialogs are removed and a later start changes nothing', () => {
    const { run, countdown, holder, log } = examOn(questions(20));
    run.start();
    run.check_choose('a');
    run.dispose();
    countdown.dispose();
    vi.advanceTimersByTime(VERDICT_STEP_MS);
    expect(run.current_index).toBe(0);
    expect([run.modal_congrats, run.modal_score]).toEqual([undefined, undefined]);
    log.length = 0;
    holder.list = questions(20);
    run.start();
    run.check_choose('a');
    expect([run.modal_congrats, run.modal_score, countdown.running, log]).toEqual([
      undefined,
      undefined,
      false,
      [],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
