import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { categoryByKey, type CategoryKey, type LicenceCategory } from '../catalogue/catalogue';
import { sparkMd5Digest } from '../platform/digest';
import { createMemoryHttpClient, type ScriptedAnswer } from '../platform/memoryHttpClient';
import { questionSource } from '../questions/questionSource';
import type { App } from '../shell/appContext';
import { ScreenEvents } from '../shell/navigation/screenEvents';
import { stateByName } from '../testing/screenStates';
import { newApp, TEST_ORIGIN } from '../testing/newApp';
import { createExamController } from './examController';
import { VERDICT_STEP_MS, type ExamFinish } from './examRun';
import { reviewCard } from './examView';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function questions(count: number, clave = 'a', firstId = 1) {
  return Array.from({ length: count }, (_, index) => ({
    id: firstId + index,
    pregunta: `Pregunta ${firstId + index}`,
    imagen: '',
    opcion_a: 'A',
    opcion_b: 'B',
    opcion_c: 'C',
    clave,
  }));
}

interface Scenario {
  key?: CategoryKey;
  stored?: unknown;
  plain?: ScriptedAnswer | ScriptedAnswer[];
  /** Whether the app keeps the finished runs it is handed (a store that takes them). */
  keeps?: boolean;
}

/** An exam screen of one category on in-memory ports, built as the outlet builds it. */
function openExam({ key = 'c', stored, plain, keeps = true }: Scenario = {}) {
  const source = questionSource(TEST_ORIGIN, categoryByKey(key), 'exam', sparkMd5Digest);
  const http = createMemoryHttpClient(plain ? { [source.fetchURL]: plain } : {});
  const fixture = newApp({ http });
  if (stored !== undefined) fixture.store.entries.set(source.cacheKey, JSON.stringify(stored));
  const events = new ScreenEvents();
  const state = stateByName(`carnetix.test_${key}`);
  const finished: { app: App; row: LicenceCategory; finish: ExamFinish }[] = [];
  const controller = createExamController(
    { app: fixture.app, state, params: {}, events },
    (app, row, finish) => {
      finished.push({ app, row, finish });
      return Promise.resolve(keeps);
    },
  );
  events.enter();
  return { ...fixture, controller, events, source, http, finished };
}

const ms = (count: number) => vi.advanceTimersByTimeAsync(count);

describe('entering an exam screen', () => {
  it('shows the start text, no question, no badge and no dialog until a set is there', () => {
    const { controller, overlay, console } = openExam({ key: 'b' });
    expect(controller.countdown.countdownText).toBe('30:00');
    expect(controller.view.question).toEqual({
      pregunta: '',
      imagen: '',
      position: '',
      options: [
        { letter: 'a', text: '' },
        { letter: 'b', text: '' },
        { letter: 'c', text: '' },
      ],
    });
    expect(controller.run.modal_score).toBeUndefined();
    expect(controller.countdown.running).toBe(false);
    expect(overlay.visible).toBe(true);
    expect(console.entries).toEqual([]);
  });

  it('starts on the stored set, then again on the fresh set at question 1 with a new countdown', async () => {
    const stored = questions(30, 'a', 100);
    const fresh = questions(30, 'b', 200);
    const { controller, source } = openExam({
      key: 'b',
      stored,
      plain: { data: fresh, delayMs: 3000 },
    });
    await ms(200);
    expect(toRaw(controller.run.current)).toBe(toRaw(controller.loader.fullList as unknown[])[0]);
    expect(controller.run.current?.id).toBe(100);
    expect(controller.view.question.position).toBe('1/30');
    await ms(2000);
    expect(controller.countdown.countdownText).toBe('29:59');

    // The fresh set left 200 ms after entry and took 3 s; the run starts 200 ms after that.
    await ms(1199);
    expect(controller.run.current?.id).toBe(100);
    await ms(1);
    expect(controller.run.current?.id).toBe(200);
    expect(controller.view.score.map((row) => row.value).slice(0, 3)).toEqual(['0', '0', '1/30']);
    expect(controller.countdown.countdownText).toBe('30:00');
    expect(source.fetchURL).toContain('limit=30');
  });

  it('once answered, keeps its run on the set it started on when a slow fresh set comes', async () => {
    const stored = questions(20, 'a', 100);
    const { controller, store, source } = openExam({
      stored,
      plain: { data: questions(20, 'b', 200), delayMs: 3000 },
    });
    await ms(200);
    controller.run.check_choose('a');
    await ms(VERDICT_STEP_MS);
    controller.run.check_choose('c');
    await ms(VERDICT_STEP_MS);
    await ms(3000);
    // The fresh set is the loader's and the store's, for the next run; this run goes on.
    expect((controller.loader.fullList as { id: number }[])[0]?.id).toBe(200);
    expect(store.entries.get(source.cacheKey)).toContain('"id":200');
    expect(controller.run.current?.id).toBe(102);
    expect(controller.run.set.map((record) => record.id)).toEqual(stored.map(({ id }) => id));
    expect(controller.view.score.map((row) => row.value).slice(0, 3)).toEqual(['1', '1', '3/20']);
    expect(controller.countdown.countdownText).not.toBe('20:00');
    for (let position = 2; position < 20; position += 1) {
      controller.run.check_choose('a');
      await ms(VERDICT_STEP_MS);
    }
    expect(controller.view.verdict?.label).toBe('APTO');
  });

  it('a refresh stops the countdown until the run start that ends it', async () => {
    const { controller, http, source } = openExam({
      plain: [{ data: questions(20) }, { data: questions(20, 'c', 50), delayMs: 1000 }],
    });
    await ms(200 + 200);
    expect(controller.run.current?.id).toBe(1);
    await ms(447_000);
    expect(controller.countdown.countdownText).toBe('12:34');
    controller.refrescar();
    await ms(1000 + 499);
    expect(controller.countdown.countdownText).toBe('12:34');
    expect(http.requests.filter((request) => request.url === source.fetchURL)).toHaveLength(2);
    await ms(1);
    expect(controller.run.current?.id).toBe(50);
    expect(controller.countdown.countdownText).toBe('20:00');
  });
});

describe('the question on screen', () => {
  it('stays as drawn through the verdict and is the next question after the step', async () => {
    const { controller } = openExam({ plain: { data: questions(20, 'b') } });
    await ms(400);
    const drawn = controller.view.question;
    expect(drawn).toMatchObject({ pregunta: 'Pregunta 1', position: '1/20' });
    controller.run.check_choose('a');
    expect(controller.view.question).toBe(drawn);
    await ms(VERDICT_STEP_MS);
    expect(controller.view.question).toMatchObject({ pregunta: 'Pregunta 2', position: '2/20' });
  });
});

describe('the score dialog', () => {
  it('at question 5 after two right and two wrong answers shows 2, 2, 5/20 and the review', async () => {
    const { controller } = openExam({ plain: { data: questions(20, 'b') } });
    await ms(400);
    for (const letter of ['b', 'a', 'b', 'c'] as const) {
      controller.run.check_choose(letter);
      await ms(VERDICT_STEP_MS);
    }
    await ms(3000);
    controller.run.modal_score_open();
    expect(controller.view.score).toEqual([
      { label: 'Correcto', colour: 'success', value: '2' },
      { label: 'Incorrecto', colour: 'danger', value: '2' },
      { label: 'Total', colour: '', value: '5/20' },
      { label: 'Su tiempo', colour: 'primary', value: '0:03' },
    ]);
    const review = controller.run.set.map(reviewCard);
    expect(review).toHaveLength(20);
    expect(review[0]?.heading).toBe('Pregunta 1');
    expect(review.map((card) => card.lines.map((line) => line.mark).join())).toEqual([
      ',success,',
      'danger,success,',
      ',success,',
      ',success,danger',
      ...Array(16).fill(',success,'),
    ]);
  });

  it('reviews bad records as text: markup, missing options, a wrong clave, an unsafe picture', async () => {
    const bad = [
      {
        id: 1,
        pregunta: '<img src=x onerror=alert(1)>',
        opcion_a: 'Sí',
        clave: 'a',
        respuesta: '<script>alert(2)</script>',
      },
      {
        id: 2,
        pregunta: 7,
        imagen: 'javascript:alert(1)',
        opcion_b: { x: 1 },
        clave: 'Z',
        respuesta: { html: '<b>' },
      },
    ];
    const { controller } = openExam({ plain: { data: bad } });
    await ms(400);
    expect(controller.run.set.map(reviewCard)).toEqual([
      {
        heading: 'Pregunta 1',
        pregunta: '<img src=x onerror=alert(1)>',
        imagen: '',
        lines: [
          { letter: 'a', text: 'Sí', mark: 'success', markName: 'Respuesta correcta' },
          { letter: 'b', text: '', mark: '', markName: '' },
          { letter: 'c', text: '', mark: '', markName: '' },
        ],
        respuesta: '<script>alert(2)</script>',
      },
      {
        heading: 'Pregunta 2',
        pregunta: '7',
        imagen: '',
        lines: [
          { letter: 'a', text: '', mark: '', markName: '' },
          { letter: 'b', text: '', mark: '', markName: '' },
          { letter: 'c', text: '', mark: '', markName: '' },
        ],
        respuesta: '',
      },
    ]);
  });
});

describe('a set whose first record says it is a ref', () => {
  it('shows its question, its verdict, the score of its last answer and its review', async () => {
    const [first] = questions(1, 'c');
    const posing = { ...first, __v_isRef: true, value: 'x' };
    const { controller } = openExam({ plain: { data: [posing] } });
    await ms(400);
    expect(controller.view.question).toMatchObject({ pregunta: 'Pregunta 1', position: '1/1' });
    const before = controller.view.score.map((row) => row.value).slice(0, 3);
    controller.run.check_choose('a');
    await ms(VERDICT_STEP_MS);
    // The last answer moves to no other record: only what is written into this one changes.
    expect([before, controller.view.score.map((row) => row.value).slice(0, 3)]).toEqual([
      ['0', '0', '1/1'],
      ['0', '1', '1/1'],
    ]);
    expect(controller.run.modal_score?.isOpen).toBe(true);
    expect(controller.run.set.map(reviewCard)).toMatchObject([
      {
        heading: 'Pregunta 1',
        pregunta: 'Pregunta 1',
        lines: [{ mark: 'danger' }, { mark: '' }, { mark: 'success' }],
      },
    ]);
    expect(controller.view.verdict).toEqual({
      label: 'Aciertos: 0 de 1',
      colour: 'primary',
      reasons: [],
    });
  });
});

describe('leaving the exam screen', () => {
  it('mid-verdict drops the step, stops the countdown and removes both dialogs, silently', async () => {
    const { controller, events, console } = openExam({ plain: { data: questions(20) } });
    await ms(400);
    controller.run.check_choose('a');
    events.destroy();
    await ms(5000);
    expect(controller.run.current_index).toBe(0);
    expect([controller.run.modal_congrats, controller.run.modal_score]).toEqual([
      undefined,
      undefined,
    ]);
    expect(controller.countdown.countdownText).toBe('20:00');
    expect(console.entries).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('before its set arrives: the loader still hides the overlay and stores the set, and no run starts', async () => {
    const set = questions(20);
    const { controller, events, overlay, store, source } = openExam({
      plain: { data: set, delayMs: 2000 },
    });
    events.destroy();
    await ms(200 + 2000 + 200);
    expect(overlay.visible).toBe(false);
    expect(JSON.parse(store.entries.get(source.cacheKey) ?? 'null')).toEqual(set);
    expect(controller.run.modal_score).toBeUndefined();
    expect(controller.countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('"Nuevo"', () => {
  it('goes back one screen, as the back button does', async () => {
    const { controller, app } = openExam();
    await app.router.push('/carnetix/c');
    await app.router.push('/carnetix/test_c');
    const back = vi.spyOn(app.router, 'back').mockImplementation(() => {});
    controller.nuevo();
    expect(back).toHaveBeenCalledOnce();
  });

  it('tapped twice before the screen is gone, as a quick double tap does, goes back one screen only', async () => {
    const { controller, app } = openExam();
    await app.router.push('/carnetix/home');
    await app.router.push('/carnetix/c');
    await app.router.push('/carnetix/test_c');
    controller.nuevo();
    controller.nuevo();
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/carnetix/c'));
    await ms(50);
    expect(app.router.currentRoute.value.path).toBe('/carnetix/c');
  });

  it("with no screen to go back to opens the category's information screen as the root", async () => {
    const { controller, app } = openExam();
    await app.router.push('/carnetix/test_c');
    const replace = vi.spyOn(app.router, 'replace');
    controller.nuevo();
    expect(replace).toHaveBeenCalledWith('/carnetix/c');
    await vi.waitFor(() => expect(app.history.entries).toEqual(['/carnetix/c']));
    expect(app.history.canGoBack.value).toBe(false);
  });
});

describe('the end of an exam', () => {
  /** Answers a set keyed "a" up to a position: wrong at the positions given, right elsewhere. */
  async function answerAll(
    controller: ReturnType<typeof openExam>['controller'],
    wrong: number[],
    upTo = controller.run.set.length,
  ) {
    for (let position = controller.run.current_index; position < upTo; position += 1) {
      controller.run.check_choose(wrong.includes(position) ? 'b' : 'a');
      await ms(VERDICT_STEP_MS);
    }
  }

  it.each([
    ['b', 30, [0, 5, 9, 29], 'NO APTO', 'danger', ['Fallos: 4 (máximo 3)']],
    ['b', 30, [1, 2, 3], 'APTO', 'success', ['Fallos: 3 (máximo 3)']],
    ['c', 20, [4, 19], 'APTO', 'success', ['Fallos: 2 (máximo 2)']],
    ['am', 20, [0, 1, 2], 'NO APTO', 'danger', ['Fallos: 3 (máximo 2)']],
    // A set shorter than the category's exam is no exam: it ends with its counts.
    ['c', 1, [], 'Aciertos: 1 de 1', 'primary', []],
    ['b', 5, [3], 'Aciertos: 4 de 5', 'primary', []],
  ] as [CategoryKey, number, number[], string, string, string[]][])(
    'of category %s with %i questions and wrong answers at %j: %s, shown only once it ends',
    async (key, size, wrong, label, colour, reasons) => {
      const { controller } = openExam({ key, plain: { data: questions(size) } });
      await ms(400);
      await answerAll(controller, wrong, size - 1);
      controller.run.modal_score_open();
      expect(controller.view.verdict).toBeUndefined();
      controller.run.modal_score_close();
      await answerAll(controller, wrong);
      expect(controller.run.modal_score?.isOpen).toBe(true);
      expect(controller.view.verdict).toEqual({ label, colour, reasons });
    },
  );

  it('says "Tiempo agotado" when the countdown said so at the last answer, and the run start forgets it', async () => {
    const { controller } = openExam({ plain: { data: questions(20) } });
    await ms(400);
    await answerAll(controller, [], 19);
    await ms(1201_000);
    expect(controller.countdown.countdownText).toBe('Tiempo agotado');
    controller.run.check_choose('a');
    await ms(VERDICT_STEP_MS);
    expect(controller.view.verdict).toEqual({
      label: 'NO APTO',
      colour: 'danger',
      reasons: ['Fallos: 0 (máximo 2)', 'Tiempo agotado'],
    });
    controller.run.start();
    expect(controller.view.verdict).toBeUndefined();
  });

  it('says so on the score dialog when the app could not keep it', async () => {
    const { controller } = openExam({ plain: { data: questions(20) }, keeps: false });
    await ms(400);
    await answerAll(controller, []);
    expect(controller.view.verdict?.label).toBe('APTO');
    expect(controller.view.unsaved).toBe('No se ha podido guardar el resultado');
    controller.run.start();
    expect(controller.view.unsaved).toBe('');
  });

  it('is handed to the app at its last answer, once, with its answers', async () => {
    const { app, controller, events, finished } = openExam({
      key: 'c',
      plain: { data: questions(20) },
    });
    await ms(400);
    await answerAll(controller, [3, 7], 19);
    // Handed on with the last answer, before its verdict step: leaving then loses nothing.
    controller.run.check_choose('a');
    events.destroy();
    expect(finished).toHaveLength(1);
    expect(finished[0]?.app).toBe(app);
    expect(finished[0]?.row).toBe(categoryByKey('c'));
    expect(finished[0]?.finish).toMatchObject({ correct: 18, wrong: 2, size: 20 });
    expect(
      finished[0]?.finish.answers.filter((answer) => !answer.right).map(({ id }) => id),
    ).toEqual([4, 8]);
  });

  it('is not handed on when left halfway', async () => {
    const { controller, events, finished } = openExam({ plain: { data: questions(20) } });
    await ms(400);
    await answerAll(controller, [], 10);
    controller.run.check_choose('b');
    events.destroy();
    await ms(1000);
    expect(finished).toHaveLength(0);
  });
});
