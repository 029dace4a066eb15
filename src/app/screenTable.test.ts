import { afterEach, describe, expect, it, vi } from 'vitest';
import { CATEGORY_KEYS, categoryByKey } from '../catalogue/catalogue';
import type { ExamController } from '../exam/examController';
import { VERDICT_STEP_MS } from '../exam/examRun';
import { sparkMd5Digest } from '../platform/digest';
import { createMemoryHttpClient } from '../platform/memoryHttpClient';
import { questionSource } from '../questions/questionSource';
import { createScreenFrame } from '../shell/frame/screenFrame';
import { ScreenEvents } from '../shell/navigation/screenEvents';
import { isKept } from '../shell/routes/routeTable';
import { newApp, TEST_ORIGIN } from '../testing/newApp';
import { questionFixture } from '../testing/questionFixture';
import { recordingAds } from '../testing/recordingAds';
import { SCREEN_TABLE } from './screenTable';

// The exam's controller and the app's handler of its end are under test, not its page.
vi.mock('../platform/laterKitElements', () => ({}));
vi.mock('../exam/ExamPage.vue', () => ({ default: {} }));

afterEach(() => vi.useRealTimers());

const { screens: SCREEN_STATES, extras: EXTRA_STATES, routed: ROUTED_STATES } = SCREEN_TABLE;
const stateByName = SCREEN_TABLE.byName;

const REGISTRATION_ORDER =
  'a about_us am b b_e balo_a balo_a_singles balo_am balo_am_singles balo_b balo_b_e balo_b_e_singles balo_b_singles balo_c balo_c_e balo_c_e_singles balo_c_singles balo_d balo_d_singles c c_e d dashboard home politica slide_tab_menu test_a test_a_singles test_am test_am_singles test_b test_b_e test_b_e_singles test_b_singles test_c test_c_e test_c_e_singles test_c_singles test_d test_d_singles'
    .split(' ')
    .map((key) => `carnetix.${key}`);

describe('route table', () => {
  it('registers the forty states in key order, "_" before letters', () => {
    expect(SCREEN_STATES.map((state) => state.name)).toEqual(REGISTRATION_ORDER);
  });

  it('keeps exactly home and the seven study lists, and the two states that set no flag', () => {
    const flagged = SCREEN_STATES.filter((state) => state.cache === true).map((state) => state.key);
    const unset = SCREEN_STATES.filter((state) => state.cache === undefined).map((s) => s.key);
    expect(flagged).toEqual([
      'balo_a',
      'balo_am',
      'balo_b',
      'balo_b_e',
      'balo_c',
      'balo_c_e',
      'balo_d',
      'home',
    ]);
    expect(unset).toEqual(['dashboard', 'slide_tab_menu']);
    expect(SCREEN_STATES.filter(isKept)).toHaveLength(10);
  });

  it('routes the extra screens after the forty, none of them kept', () => {
    expect(ROUTED_STATES.slice(0, 40)).toEqual(SCREEN_STATES);
    expect(EXTRA_STATES.map((state) => [state.fullPath, state.kind, state.category?.key])).toEqual([
      ['/carnetix/mis_resultados', 'results', undefined],
      ['/carnetix/repasar_b', 'practice', 'b'],
      ['/carnetix/repasar_a', 'practice', 'a'],
      ['/carnetix/repasar_am', 'practice', 'am'],
      ['/carnetix/repasar_c', 'practice', 'c'],
      ['/carnetix/repasar_d', 'practice', 'd'],
      ['/carnetix/repasar_b_e', 'practice', 'b_e'],
      ['/carnetix/repasar_c_e', 'practice', 'c_e'],
      ['/carnetix/aprender', 'learning', undefined],
      ...CATEGORY_KEYS.map((key) => [`/carnetix/practicar_${key}`, 'learnPractice', key]),
      ...CATEGORY_KEYS.map((key) => [`/carnetix/repaso_diario_${key}`, 'dailyReview', key]),
      ...CATEGORY_KEYS.map((key) => [`/carnetix/temas_${key}`, 'topics', key]),
    ]);
    expect(EXTRA_STATES.filter(isKept)).toEqual([]);
    const names = ROUTED_STATES.map((state) => state.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['carnetix.balo_b', '/carnetix/balo_b', 'templates/carnetix-balo_b', 'balo_bCtrl', 'studyList'],
    [
      'carnetix.balo_b_singles',
      '/carnetix/balo_b_singles/:id',
      'templates/carnetix-balo_b_singles',
      'balo_b_singlesCtrl',
      'studyDetail',
    ],
    [
      'carnetix.test_c_e',
      '/carnetix/test_c_e',
      'templates/carnetix-test_c_e',
      'test_c_eCtrl',
      'exam',
    ],
    [
      'carnetix.test_am_singles',
      '/carnetix/test_am_singles/:id',
      'templates/carnetix-test_am_singles',
      'test_am_singlesCtrl',
      'examDetail',
    ],
    ['carnetix.b_e', '/carnetix/b_e', 'templates/carnetix-b_e', 'b_eCtrl', 'category'],
    [
      'carnetix.politica',
      '/carnetix/politica',
      'templates/carnetix-politica',
      'politicaCtrl',
      'privacy',
    ],
  ])(
    '%s lives at %s with layout %s and controller %s',
    (name, fullPath, layout, controller, kind) => {
      expect(stateByName(name)).toMatchObject({ fullPath, layout, controller, kind });
    },
  );
});

describe('screen titles', () => {
  it.each([
    ['carnetix.home', 'Carnetix'],
    ['carnetix.dashboard', 'Dashboard'],
    ['carnetix.slide_tab_menu', 'Menu'],
    ['carnetix.about_us', 'Sobre nosotros'],
    ['carnetix.politica', 'Política de privacidad'],
    ['carnetix.b', 'Permiso B'],
    ['carnetix.balo_c_e', 'Permiso C+E'],
    ['carnetix.test_a', 'Permiso A1/A2'],
    ['carnetix.test_b_e_singles', 'Test_b_e Detail'],
    ['carnetix.balo_d_singles', undefined],
    ['carnetix.mis_resultados', 'Mis resultados'],
    ['carnetix.repasar_b', 'Repasar falladas'],
  ])('%s is titled %s', (name, title) => {
    expect(stateByName(name)?.title).toBe(title);
  });

  it('gives every screen but the study details a title of its own kind', () => {
    const untitled = SCREEN_STATES.filter((state) => state.title === undefined);
    expect(untitled.map((state) => state.kind)).toEqual(Array(7).fill('studyDetail'));
    const titled = SCREEN_STATES.filter((state) => state.title !== undefined);
    expect(titled.every((state) => (state.title ?? '').length > 0)).toBe(true);
  });
});

describe('screen-entry ads', () => {
  it('are asked for by the study lists, study details and exams, and by no other screen', () => {
    const asking = ROUTED_STATES.filter((state) => {
      const { ads, calls } = recordingAds();
      const { app } = newApp({ ads });
      createScreenFrame({ app, state, params: {}, events: new ScreenEvents() });
      return calls.join() === 'showBanner,showInterstitial';
    }).map((state) => state.key);
    expect(asking.sort()).toEqual(
      ['a', 'am', 'b', 'b_e', 'c', 'c_e', 'd']
        .flatMap((k) => [`balo_${k}`, `balo_${k}_singles`, `test_${k}`])
        .sort(),
    );
  });
});

describe('a finished exam', () => {
  it('is kept on the device with the failed questions; an exam left halfway is not', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-01T08:00:00.000Z'));
    const source = questionSource(TEST_ORIGIN, categoryByKey('c'), 'exam', sparkMd5Digest);
    const set = Array.from({ length: 20 }, (_, at) => questionFixture(at + 1));
    const { app, store } = newApp({
      http: createMemoryHttpClient({ [source.fetchURL]: { data: set } }),
    });
    const state = stateByName('carnetix.test_c');
    if (!state) throw new Error('No exam screen of C');
    const screen = await state.load();
    const events = new ScreenEvents();
    const controller = screen.createController({
      app,
      state,
      params: {},
      events,
    }) as ExamController;
    events.enter();
    await vi.advanceTimersByTimeAsync(400);
    for (let position = 0; position < 20; position += 1) {
      controller.run.check_choose(position === 3 || position === 7 ? 'b' : 'a');
      await vi.advanceTimersByTimeAsync(VERDICT_STEP_MS);
    }
    await vi.advanceTimersByTimeAsync(0);
    const kept = JSON.parse(store.entries.get('resultados_c') ?? '[]') as unknown[];
    expect(kept).toEqual([
      {
        version: 1,
        category: 'c',
        finishedAt: '2025-06-01T08:00:09.900Z',
        correct: 18,
        wrong: 2,
        size: 20,
        elapsedSeconds: 7,
        verdict: 'APTO',
        failedIds: [4, 8],
      },
    ]);
    controller.run.start();
    controller.run.check_choose('b');
    await vi.advanceTimersByTimeAsync(VERDICT_STEP_MS);
    events.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(JSON.parse(store.entries.get('resultados_c') ?? '[]')).toEqual(kept);
  });
});
