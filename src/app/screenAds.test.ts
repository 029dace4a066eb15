import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryByKey } from '../catalogue/catalogue';
import { createExamController } from '../exam/examController';
import { VERDICT_STEP_MS } from '../exam/examRun';
import { sparkMd5Digest } from '../platform/digest';
import { createMemoryHttpClient } from '../platform/memoryHttpClient';
import { questionSource } from '../questions/questionSource';
import { ScreenEvents } from '../shell/navigation/screenEvents';
import { stateByName } from '../testing/screenStates';
import { createStudyListController } from '../study/studyListController';
import { newApp, TEST_ORIGIN } from '../testing/newApp';
import { recordingAds } from '../testing/recordingAds';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ms = (count: number) => vi.advanceTimersByTimeAsync(count);

const questions = (count: number) =>
  Array.from({ length: count }, (_, at) => ({
    id: at + 1,
    pregunta: `Pregunta ${at + 1}`,
    imagen: '',
    opcion_a: 'A',
    opcion_b: 'B',
    opcion_c: 'C',
    clave: 'a',
  }));

/** An app whose service answers every list of category C with `count` questions. */
function appWithAds(count = 20) {
  const row = categoryByKey('c');
  const exam = questionSource(TEST_ORIGIN, row, 'exam', sparkMd5Digest);
  const study = questionSource(TEST_ORIGIN, row, 'study', sparkMd5Digest);
  const answer = { data: questions(count) };
  const recorded = recordingAds();
  const fixture = newApp({
    http: createMemoryHttpClient({ [exam.fetchURL]: answer, [study.fetchURL]: answer }),
    ads: recorded.ads,
  });
  return { ...fixture, calls: recorded.calls };
}

const screen = (name: string) => stateByName(name);
const keepNothing = () => Promise.resolve(true);

describe('ads on the screens that ask for them', () => {
  it('a kept study list entered twice asks once, when it is made', async () => {
    const { app, calls } = appWithAds();
    const events = new ScreenEvents();
    createStudyListController({ app, state: screen('carnetix.balo_c'), params: {}, events });
    events.enter();
    await ms(1000);
    events.enter();
    events.afterEnter();
    expect(calls).toEqual(['showBanner', 'showInterstitial']);
  });

  it('an exam screen asks at each visit, as each visit makes it anew', () => {
    const { app, calls } = appWithAds();
    for (let visit = 0; visit < 2; visit += 1) {
      const events = new ScreenEvents();
      createExamController(
        { app, state: screen('carnetix.test_c'), params: {}, events },
        keepNothing,
      );
      events.enter();
      events.destroy();
    }
    expect(calls).toEqual(['showBanner', 'showInterstitial', 'showBanner', 'showInterstitial']);
  });

  it('two finished exams on one screen ask for two interstitials, each after the last verdict', async () => {
    const { app, calls } = appWithAds(20);
    const events = new ScreenEvents();
    const controller = createExamController(
      { app, state: screen('carnetix.test_c'), params: {}, events },
      keepNothing,
    );
    events.enter();
    calls.length = 0;
    for (let run = 1; run <= 2; run += 1) {
      // The second run starts when a pull-to-refresh has brought the set again.
      if (run === 2) controller.refrescar();
      await ms(1000);
      for (let answered = 1; answered <= 20; answered += 1) {
        controller.run.check_choose('a');
        await ms(answered === 20 ? VERDICT_STEP_MS - 1 : VERDICT_STEP_MS);
      }
      expect(calls).toHaveLength(run - 1);
      await ms(1);
      expect(calls).toEqual(Array(run).fill('showInterstitial'));
    }
  });
});
