import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryByKey, CATEGORY_KEYS } from '../catalogue/catalogue';
import { sparkMd5Digest } from '../platform/digest';
import { createMemoryHttpClient, type ScriptedAnswer } from '../platform/memoryHttpClient';
import { questionSource } from '../questions/questionSource';
import { ScreenEvents } from '../shell/navigation/screenEvents';
import { stateByName } from '../testing/screenStates';
import { TEST_ORIGIN, newApp } from '../testing/newApp';
import { questionFixture } from '../testing/questionFixture';
import { createStudyListController, type StudyListController } from './studyListController';

const B = questionSource(TEST_ORIGIN, categoryByKey('b'), 'study', sparkMd5Digest);

const record = questionFixture;
const bank = (count: number) => Array.from({ length: count }, (_, at) => record(at + 1));

function studyList(answer: ScriptedAnswer, key = 'b', stored?: string) {
  const source = questionSource(TEST_ORIGIN, categoryByKey(key as 'b'), 'study', sparkMd5Digest);
  const http = createMemoryHttpClient({ [source.fetchURL]: answer });
  const fixture = newApp({ http });
  if (stored !== undefined) fixture.store.entries.set(source.cacheKey, stored);
  fixture.app.navBar.backButtonText = 'Atrás';
  const events = new ScreenEvents();
  const state = stateByName(`carnetix.balo_${key}`);
  const controller = createStudyListController({ app: fixture.app, state, params: {}, events });
  return { ...fixture, http, controller, events, source };
}

/** The cards that may be shown, in order. */
const shownCards = ({ list }: StudyListController) =>
  Array.from({ length: list.shownCount }, (_, index) => list.cardAt(index));

/** The headings of the cards shown. */
const shownHeadings = (controller: StudyListController) =>
  shownCards(controller).map((card) => card?.heading);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('study list controller', () => {
  it.each(CATEGORY_KEYS)('balo_%s loads its own bank under its own title and stem', (key) => {
    const row = categoryByKey(key);
    const { controller } = studyList({ never: true }, key);
    expect(controller.title).toBe(row.label);
    expect(controller.loader.fetchURL).toBe(`${TEST_ORIGIN}${row.servicePath}?format=json`);
    expect(controller.loader.cacheKey).toBe(`data_balo_${key}s_${controller.loader.hashURL}`);
  });

  it('runs the default hook once at construction, with the overlay up and nothing shown', () => {
    const { controller, app, overlay } = studyList({ never: true });
    expect(app.navBar.backButtonText).toBe('');
    expect(overlay.calls).toEqual(['show']);
    expect(shownCards(controller)).toEqual([]);
    expect(controller.list.showNotFound).toBe(false);
    // Until a list is shown there is nothing to reveal, and no control to push down.
    expect(controller.list.moreToShow).toBe(false);
    expect(app.state.last_edit).toBe('table (balo_b)');
  });

  it('draws one card per record with its heading, safe picture and right option', async () => {
    const { controller } = studyList({
      data: [
        record(1, { imagen: 'http://bank.test/imagenes/stop.svg', clave: 'b' }),
        null,
        record('2', { imagen: 'javascript:alert(1)', clave: 'c', opcion_c: '' }),
        record(3, { pregunta: '<img src=x onerror=alert(1)>', opcion_a: 7, clave: 'z' }),
        5,
        { id: 4 },
      ],
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(
      shownCards(controller).map(
        (card) => card && { heading: card.heading, imagen: card.imagen, options: card.options },
      ),
    ).toEqual([
      {
        heading: '1. ¿Pregunta 1?',
        imagen: 'http://bank.test/imagenes/stop.svg',
        options: [
          { letter: 'a', text: 'Sí.', right: false },
          { letter: 'b', text: 'No.', right: true },
          { letter: 'c', text: 'Depende.', right: false },
        ],
      },
      {
        heading: '2. ¿Pregunta 2?',
        imagen: '',
        options: [
          { letter: 'a', text: 'Sí.', right: false },
          { letter: 'b', text: 'No.', right: false },
          { letter: 'c', text: '', right: true },
        ],
      },
      {
        heading: '3. <img src=x onerror=alert(1)>',
        imagen: '',
        options: [
          { letter: 'a', text: '7', right: false },
          { letter: 'b', text: 'No.', right: false },
          { letter: 'c', text: 'Depende.', right: false },
        ],
      },
      {
        heading: '4. ',
        imagen: '',
        options: [
          { letter: 'a', text: '', right: false },
          { letter: 'b', text: '', right: false },
          { letter: 'c', text: '', right: false },
        ],
      },
    ]);
  });

  it('searches the whole list: a question far past the window shows with no reveal, and the count', async () => {
    const { controller } = studyList({ data: bank(500) });
    await vi.advanceTimersByTimeAsync(200);
    controller.list.searchText = '¿Pregunta 430?';
    expect(shownHeadings(controller)).toEqual(['430. ¿Pregunta 430?']);
    expect(controller.list.matchCount).toBe(1);
    expect(controller.list.showNotFound).toBe(false);
    expect(controller.list.moreToShow).toBe(false);
    controller.list.searchText = 'nada así';
    expect(controller.list.matchCount).toBe(0);
    expect(controller.list.showNotFound).toBe(true);
    controller.list.searchText = '';
    expect(controller.list.matchCount).toBeUndefined();
    expect(shownHeadings(controller)).toHaveLength(100);
  });

  it('shows many matches a hundred at a time, fifty more at each reveal, and starts again at a new search', async () => {
    const { controller } = studyList({ data: bank(500) });
    await vi.advanceTimersByTimeAsync(200);
    controller.list.searchText = 'pregunta';
    // The first hundred are drawn at once; the count follows once the whole list is read.
    expect(shownHeadings(controller)).toHaveLength(100);
    expect(controller.list.matchCount).toBeUndefined();
    expect(controller.list.moreToShow).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.list.matchCount).toBe(500);
    controller.list.revealMore();
    await vi.advanceTimersByTimeAsync(499);
    expect(shownHeadings(controller)).toHaveLength(100);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownHeadings(controller)).toHaveLength(150);
    expect(controller.list.revealCompletions).toBe(1);
    // The list's own window did not move: clearing the search shows it as it was.
    expect(controller.loader.lastPush).toBe(100);
    controller.list.searchText = '!¿Pregunta 1?';
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.list.matchCount).toBe(499);
    expect(shownHeadings(controller)).toHaveLength(100);
  });

  it('says nothing is found, and counts, only once a search has read the whole list', async () => {
    const { controller } = studyList({ data: bank(500) });
    await vi.advanceTimersByTimeAsync(200);
    // A slow phone: every reading of the clock finds a millisecond gone.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    controller.list.searchText = 'nada así';
    expect(controller.list.shownCount).toBe(0);
    expect(controller.list.showNotFound).toBe(false);
    expect(controller.list.matchCount).toBeUndefined();
    // Typed on before the count ends: only the newest search is counted.
    controller.list.searchText = '¿Pregunta 43';
    await vi.advanceTimersByTimeAsync(50);
    expect(shownHeadings(controller)).toEqual(
      [43, ...Array.from({ length: 10 }, (_, at) => 430 + at)].map(
        (id) => `${id}. ¿Pregunta ${id}?`,
      ),
    );
    expect(controller.list.matchCount).toBe(11);
    controller.list.searchText = 'nada así';
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.list.showNotFound).toBe(true);
    expect(controller.list.matchCount).toBe(0);
  });

  it('reveals the list itself when no search is active', async () => {
    const { controller } = studyList({ data: bank(500) });
    await vi.advanceTimersByTimeAsync(200);
    controller.list.revealMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(shownHeadings(controller)).toHaveLength(150);
    expect(controller.loader.revealCompletions).toBe(1);
  });

  it('keeps the typed search over a fresh list that replaces the stored one', async () => {
    const fresh = [record(1, { respuesta: 'Nueva señal.' }), record(2)];
    const { controller } = studyList({ data: fresh, delayMs: 100 }, 'b', JSON.stringify(bank(3)));
    await vi.advanceTimersByTimeAsync(0);
    controller.list.searchText = 'SEÑAL';
    expect(shownHeadings(controller)).toEqual([]);
    expect(controller.list.matchCount).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(shownHeadings(controller)).toEqual(['1. ¿Pregunta 1?']);
    expect(controller.list.searchText).toBe('SEÑAL');
  });

  it.each<[string, ScriptedAnswer]>([
    ['an empty bank', { data: [] }],
    ['an object instead of a list', { data: { error: 'nope' } }],
    ['a list of nothing but nulls and numbers', { data: [null, 1, 'x'] }],
  ])('shows the not-found line after %s', async (_, answer) => {
    const { controller, popups } = studyList(answer);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.list.showNotFound).toBe(true);
    expect(popups.shown).toEqual([]);
  });

  it('shows nothing, not even the not-found line, while nothing has been delivered', async () => {
    const { controller, popups } = studyList({ status: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.list.showNotFound).toBe(false);
    expect(popups.shown.map((popup) => popup.options.title)).toEqual(['Error de red (0)']);
  });

  it('looks its texts up in the translation table', () => {
    const { controller } = studyList({ never: true });
    expect({ ...controller.texts }).toEqual({
      pulling: 'Tire para actualizar...',
      searchHint: 'Buscar',
      notFound: 'No se han encontrado resultados...!',
    });
  });

  it('a screen that has been left still finishes its load: overlay, store, hook and popup', async () => {
    const { controller, events, overlay, store, app, source } = studyList({
      data: bank(2),
      delayMs: 300,
    });
    events.destroy();
    app.navBar.backButtonText = 'Atrás';
    await vi.advanceTimersByTimeAsync(700);
    expect(overlay.visible).toBe(false);
    expect(store.entries.get(source.cacheKey)).toBe(JSON.stringify(bank(2)));
    expect(app.navBar.backButtonText).toBe('');
    expect(shownCards(controller)).toHaveLength(2);
  });

  it('a left screen opens its refresh popup over whatever is shown then', async () => {
    const http = createMemoryHttpClient({ [B.fetchURL]: [{ data: bank(1) }, { status: 0 }] });
    const fixture = newApp({ http });
    const events = new ScreenEvents();
    const state = stateByName('carnetix.balo_b');
    const controller = createStudyListController({ app: fixture.app, state, params: {}, events });
    await vi.advanceTimersByTimeAsync(500);
    controller.loader.doRefresh();
    events.destroy();
    await vi.advanceTimersByTimeAsync(500);
    expect(fixture.popups.shown.map((popup) => [popup.options.title, popup.open])).toEqual([
      ['Error de red (0)', true],
    ]);
  });
});
