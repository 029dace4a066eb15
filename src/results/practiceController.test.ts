import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { categoryByKey } from '../catalogue/catalogue';
import { VERDICT_STEP_MS } from '../exam/examRun';
import { sparkMd5Digest } from '../platform/digest';
import { createMemoryHttpClient, type ScriptedAnswer } from '../platform/memoryHttpClient';
import { questionSource } from '../questions/questionSource';
import { ScreenEvents } from '../shell/navigation/screenEvents';
import { stateByName } from '../testing/screenStates';
import { newApp, TEST_ORIGIN } from '../testing/newApp';
import { failedSetKey } from './failedSet';
import { createPracticeController, NOTHING_FAILED_TEXT } from './practiceController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const C = categoryByKey('c');
const BANK = Array.from({ length: 40 }, (_, index) => ({
  id: index + 1,
  pregunta: `Pregunta ${index + 1}`,
  opcion_a: 'A',
  opcion_b: 'B',
  opcion_c: 'C',
  clave: 'a',
  respuesta: `Porque ${index + 1}`,
}));

const failedEntry = (...ids: number[]) =>
  JSON.stringify({
    version: 1,
    questions: ids.map((id) => ({ id, pregunta: `Pregunta ${id}`, rightInARow: 0 })),
  });

/** A practice screen of category C whose bank the service sends; the store holds what is given. */
function openPractice(
  entries: Record<string, string> = {},
  bank: ScriptedAnswer | ScriptedAnswer[] = { data: BANK },
) {
  const source = questionSource(TEST_ORIGIN, C, 'study', sparkMd5Digest);
  const fixture = newApp({ http: createMemoryHttpClient({ [source.fetchURL]: bank }) });
  for (const [key, value] of Object.entries(entries)) fixture.store.entries.set(key, value);
  const events = new ScreenEvents();
  const state = stateByName('carnetix.repasar_c');
  const controller = createPracticeController({ app: fixture.app, state, params: {}, events });
  events.enter();
  return { ...fixture, controller, events, source };
}

const ms = (count: number) => vi.advanceTimersByTimeAsync(count);
const studyKey = () => questionSource(TEST_ORIGIN, C, 'study', sparkMd5Digest).cacheKey;
const storedFailed = (store: ReturnType<typeof openPractice>['store']) =>
  JSON.parse(store.entries.get(failedSetKey('c')) ?? 'null') as unknown;

describe('a practice of failed questions', () => {
  it('runs over exactly the failed questions, and ends with how many were right: it is no exam', async () => {
    const { controller } = openPractice({ [failedSetKey('c')]: failedEntry(31, 4, 17) });
    await ms(400);
    expect(controller.title).toBe('Repasar falladas');
    expect(controller.run.set.map((record) => record.id)).toEqual([31, 4, 17]);
    expect(controller.view.question).toMatchObject({ pregunta: 'Pregunta 31', position: '1/3' });
    expect(controller.countdown.countdownText).toBe('20:00');
    for (const letter of ['a', 'b', 'a'] as const) {
      controller.run.check_choose(letter);
      await ms(VERDICT_STEP_MS);
    }
    expect(controller.run.modal_score?.isOpen).toBe(true);
    expect(controller.view.verdict).toEqual({
      label: 'Aciertos: 2 de 3',
      colour: 'primary',
      reasons: [],
    });
  });

  it('counts its answers in the failed set: two right in a row take a question out', async () => {
    const first = openPractice({ [failedSetKey('c')]: failedEntry(5, 6) });
    await ms(400);
    first.controller.run.check_choose('a');
    await ms(VERDICT_STEP_MS);
    first.controller.run.check_choose('b');
    await ms(VERDICT_STEP_MS);
    expect(storedFailed(first.store)).toEqual({
      version: 1,
      questions: [
        { id: 5, pregunta: 'Pregunta 5', rightInARow: 1 },
        { id: 6, pregunta: 'Pregunta 6', rightInARow: 0 },
      ],
    });
    expect(first.store.entries.has('resultados_c')).toBe(false);

    const again = openPractice({ [failedSetKey('c')]: JSON.stringify(storedFailed(first.store)) });
    await ms(400);
    expect(again.controller.run.set.map((record) => record.id)).toEqual([5, 6]);
    again.controller.run.check_choose('a');
    await ms(VERDICT_STEP_MS);
    again.controller.run.check_choose('a');
    await ms(VERDICT_STEP_MS);
    expect(storedFailed(again.store)).toEqual({
      version: 1,
      questions: [{ id: 6, pregunta: 'Pregunta 6', rightInARow: 1 }],
    });
  });

  it('takes no more than the exam size, and writes nothing into the stored bank', async () => {
    const ids = Array.from({ length: 25 }, (_, index) => 40 - index);
    const { controller, store, source } = openPractice({
      [failedSetKey('c')]: failedEntry(...ids),
    });
    await ms(400);
    expect(controller.run.set.map((record) => record.id)).toEqual(ids.slice(0, 20));
    expect(controller.run.current?.remaining).toBe('1/20');
    expect(store.entries.get(source.cacheKey)).toBe(JSON.stringify(BANK));
  });

  it('goes on when a fresh bank with the same questions follows the stored one; a refresh starts it again', async () => {
    const { controller } = openPractice(
      { [failedSetKey('c')]: failedEntry(2, 9), [studyKey()]: JSON.stringify(BANK) },
      [{ data: BANK, delayMs: 3000 }, { data: BANK }],
    );
    await ms(200);
    expect(controller.view.question.position).toBe('1/2');
    controller.run.check_choose('b');
    await ms(VERDICT_STEP_MS);
    await ms(3500);
    expect(controller.loader.status.shown).toBe('fetched');
    expect(controller.run.current).toMatchObject({ id: 9, remaining: '2/2', wrong: 1 });
    expect(controller.countdown.running).toBe(true);

    controller.refrescar();
    await ms(600);
    expect(controller.run.current).toMatchObject({ id: 2, remaining: '1/2', wrong: 0 });
    expect(controller.countdown.countdownText).toBe('20:00');
  });

  it('runs over a failed question whose bank record calls itself a ref, as over any other', async () => {
    const bank = BANK.map((record) => (record.id === 3 ? { ...record, __v_isRef: true } : record));
    const { controller } = openPractice({ [failedSetKey('c')]: failedEntry(3, 8) }, { data: bank });
    await ms(400);
    expect(controller.run.current?.id).toBe(3);
    // A copy of the bank's record, as plain as the bank: nothing of the framework wraps it.
    expect(isReactive(controller.run.current)).toBe(false);
    expect(controller.view.question).toMatchObject({ pregunta: 'Pregunta 3', position: '1/2' });
    controller.run.check_choose('b');
    await ms(VERDICT_STEP_MS);
    expect(controller.view.question).toMatchObject({ pregunta: 'Pregunta 8', position: '2/2' });
    expect(controller.run.set.map((record) => record.color_b)).toEqual(['danger', '']);
  });

  it('with none failed says so and starts no run', async () => {
    const { controller } = openPractice();
    expect(controller.view.notice).toBe('');
    await ms(400);
    expect(controller.view.notice).toBe(NOTHING_FAILED_TEXT);
    expect(controller.run.current).toBeUndefined();
    expect(controller.countdown.running).toBe(false);
  });

  it('of questions that the bank no longer holds says there is none to practise, and keeps them stored', async () => {
    const entry = failedEntry(77, 78);
    const { controller, store } = openPractice({ [failedSetKey('c')]: entry });
    await ms(400);
    expect(controller.view.notice).toBe(NOTHING_FAILED_TEXT);
    expect(controller.run.current).toBeUndefined();
    expect(store.entries.get(failedSetKey('c'))).toBe(entry);
  });

  it('judges the failed questions only by a bank that holds records', async () => {
    const { controller } = openPractice({ [failedSetKey('c')]: failedEntry(77) }, { data: [] });
    await ms(400);
    expect(controller.view.notice).toBe('');
  });

  it('"Nuevo" with no screen to go back to leads to "Mis resultados"', async () => {
    const { controller, app } = openPractice();
    await app.router.push('/carnetix/repasar_c');
    const replace = vi.spyOn(app.router, 'replace').mockResolvedValue(undefined);
    controller.nuevo();
    expect(replace).toHaveBeenCalledWith('/carnetix/mis_resultados');
  });
});
