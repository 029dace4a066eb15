import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, toRaw, watch } from 'vue';
import { categoryByKey } from '../catalogue/catalogue';
import { sparkMd5Digest } from '../platform/digest';
import type { FirstElements } from '../platform/httpClient';
import type { KeyValueStore } from '../platform/keyValueStore';
import { createMemoryStore } from '../platform/keyValueStore';
import { createMemoryHttpClient, type ScriptedAnswer } from '../platform/memoryHttpClient';
import { createMemoryOverlay } from '../platform/overlay';
import { createDialogService } from '../platform/dialogs';
import { createMemoryPopups } from '../platform/popups';
import { createQuestionListLoader } from './questionListLoader';
import { questionSource } from './questionSource';

const BASE = 'http://bank.test';
const source = questionSource(BASE, categoryByKey('b'), 'study', sparkMd5Digest);

function question(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    pregunta: `Pregunta ${id}`,
    imagen: '',
    opcion_a: 'a',
    opcion_b: 'b',
    opcion_c: 'c',
    clave: 'a',
    ...fields,
  };
}

function questions(count: number, firstId = 1) {
  return Array.from({ length: count }, (_, at) => question(firstId + at));
}

type Answers = ScriptedAnswer | ScriptedAnswer[];

interface Scenario {
  stored?: string;
  plain?: Answers;
  padded?: Answers;
  store?: KeyValueStore;
}

/**
 * A loader on in-memory ports that writes one timeline of everything it makes happen, each
 * line stamped with the milliseconds since start.
 */
function start(scenario: Scenario = {}) {
  const started = Date.now();
  const timeline: string[] = [];
  const note = (line: string): void => void timeline.push(`${Date.now() - started} ${line}`);
  const http = createMemoryHttpClient(
    scenario.plain ? { [source.fetchURL]: scenario.plain } : {},
    scenario.padded ? { [source.fetchURLp]: scenario.padded } : {},
  );
  const memoryStore = createMemoryStore(
    scenario.stored === undefined ? {} : { [source.cacheKey]: scenario.stored },
  );
  const store = scenario.store ?? memoryStore;
  const overlay = createMemoryOverlay();
  const popups = createMemoryPopups();
  const ports = {
    store: {
      getItem: (key: string) => store.getItem(key),
      setItem: (key: string, value: string) => {
        note(`write ${key === source.cacheKey ? 'cache key' : key} ${value.length} chars`);
        return store.setItem(key, value);
      },
    },
    http: {
      get: (url: string, first?: FirstElements) => {
        note(`plain ${url === source.fetchURL ? 'fetchURL' : url}`);
        return http.get(url, first);
      },
      getPadded: (url: string) => {
        note(`padded ${url === source.fetchURLp ? 'fetchURLp' : url}`);
        return http.getPadded(url);
      },
    },
    overlay: {
      show: () => (note('show overlay'), overlay.show()),
      hide: () => (note('hide overlay'), overlay.hide()),
      whenHidden: () => overlay.whenHidden(),
    },
    dialogs: createDialogService({
      ...popups,
      alert: (options: Parameters<typeof popups.alert>[0]) => {
        note(`popup "${options.title}" "${options.message}"`);
        const handle = popups.alert(options);
        void handle.closed.then(() => note('popup closed'));
        return handle;
      },
    }),
  };
  const screen = {
    controller_by_user: vi.fn(() =>
      note(`hook window=${loader.shownWindow?.length ?? 'absent'} ${loader.status.shown}`),
    ),
    showAuthentication: vi.fn(() => note('authorization popup')),
  };
  const loader = createQuestionListLoader(ports, source, screen);
  return { loader, timeline, popups, overlay, store: memoryStore, screen, http };
}

// Frames are left out: where no page paints, a fetched list is written at once.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  }),
);
afterEach(() => vi.useRealTimers());

describe('addresses and key', () => {
  it('fetches the whole bank, pads the same address and keys the cache by its MD5', () => {
    const { loader } = start();
    expect(loader).toMatchObject({
      fetchURL: `${BASE}/es/bs/?format=json`,
      fetchURLp: `${BASE}/es/bs/?format=json&callback=JSON_CALLBACK`,
      hashURL: sparkMd5Digest.md5(`${BASE}/es/bs/?format=json`),
      cacheKey: `data_balo_bs_${sparkMd5Digest.md5(`${BASE}/es/bs/?format=json`)}`,
      lastPush: 0,
      noMoreItemsAvailable: false,
      fetch_per_scroll: 50,
      fullList: [],
      shownWindow: undefined,
    });
    expect(loader.hashURL).toMatch(/^[0-9a-f]{32}$/);
  });
});

const STORED = JSON.stringify(questions(3));
const FRESH = questions(5, 11);
const UP: ScriptedAnswer = { data: FRESH, delayMs: 300 };
const DOWN: ScriptedAnswer = { status: 0 };

describe('start', () => {
  it.each<[string, Scenario, string[]]>([
    [
      'stored entry, network up: stored list at once, fresh one replaces it',
      { stored: STORED, plain: UP },
      [
        '0 show overlay',
        '200 plain fetchURL',
        '200 hide overlay',
        '200 hook window=3 stored',
        `500 write cache key ${JSON.stringify(FRESH).length} chars`,
        '700 hide overlay',
        '700 hook window=5 fetched',
      ],
    ],
    [
      'stored entry, network down: stored list stays, popup closes after 2000 ms',
      { stored: STORED, plain: DOWN, padded: DOWN },
      [
        '0 show overlay',
        '200 plain fetchURL',
        '200 hide overlay',
        '200 hook window=3 stored',
        '400 padded fetchURLp',
        '400 popup "Error de red (0)" "Por favor conéctate a internet."',
        '400 hide overlay',
        '400 hook window=3 stored',
        '2400 popup closed',
      ],
    ],
    [
      'no entry, network up: the overlay waits for the reply',
      { plain: UP },
      [
        '0 show overlay',
        '200 plain fetchURL',
        `500 write cache key ${JSON.stringify(FRESH).length} chars`,
        '700 hide overlay',
        '700 hook window=5 fetched',
      ],
    ],
    [
      'no entry, network down: empty screen, hook run, popup',
      { plain: { status: 503 }, padded: DOWN },
      [
        '0 show overlay',
        '200 plain fetchURL',
        '400 padded fetchURLp',
        '400 popup "Error de red (503)" "Por favor conéctate a internet."',
        '400 hide overlay',
        '400 hook window=absent nothing',
        '2400 popup closed',
      ],
    ],
    [
      'plain 401, padded fails: the authorization popup instead of the error',
      { plain: { status: 401 }, padded: DOWN },
      [
        '0 show overlay',
        '200 plain fetchURL',
        '400 padded fetchURLp',
        '400 authorization popup',
        '400 hide overlay',
        '400 hook window=absent nothing',
      ],
    ],
    [
      'plain 401, padded delivers: the list with no popup; the write precedes the hook',
      { plain: { status: 401 }, padded: { data: FRESH, delayMs: 100 } },
      [
        '0 show overlay',
        '200 plain fetchURL',
        '400 padded fetchURLp',
        '400 hide overlay',
        '400 hook window=absent nothing',
        '500 hide overlay',
        `500 write cache key ${JSON.stringify(FRESH).length} chars`,
        '500 hook window=absent fetched',
      ],
    ],
    [
      '2xx object whose data.status is 401: stored like a list, then the authorization popup',
      { plain: { data: { data: { status: 401 } } } },
      [
        '0 show overlay',
        '200 plain fetchURL',
        '200 write cache key 23 chars',
        '400 hide overlay',
        '400 hook window=0 fetched',
        '400 authorization popup',
      ],
    ],
    [
      'a stored entry that does not parse counts as none',
      { stored: '[{"id": 1,', plain: UP },
      [
        '0 show overlay',
        '200 plain fetchURL',
        `500 write cache key ${JSON.stringify(FRESH).length} chars`,
        '700 hide overlay',
        '700 hook window=5 fetched',
      ],
    ],
  ])('%s', async (_, scenario, expected) => {
    const { timeline } = start(scenario);
    await vi.advanceTimersByTimeAsync(5000);
    expect(timeline).toEqual(expected);
  });

  it('reads the store at once and fetches 200 ms after start even when the store holds a list', async () => {
    const { loader, http } = start({ stored: STORED, plain: UP });
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.shownWindow?.map((record) => record.id)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(199);
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toEqual([{ kind: 'plain', url: source.fetchURL }]);
  });

  it('keeps the fresh copy whole in the store and as the one full list', async () => {
    const reply = [question(1, { extra: { nested: true } }), null, 7];
    const { loader, store } = start({ plain: { data: reply } });
    await vi.advanceTimersByTimeAsync(200);
    expect(toRaw(loader.fullList)).toBe(reply);
    expect(store.entries.get(source.cacheKey)).toBe(JSON.stringify(reply));
  });

  it('writes a fetched list once the frame that shows its window has been painted', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    try {
      const { loader, store } = start({ plain: { data: FRESH } });
      await vi.advanceTimersByTimeAsync(200);
      expect(loader.shownWindow).toHaveLength(5);
      expect(store.entries.has(source.cacheKey)).toBe(false);
      frames.forEach((frame) => frame(0));
      await vi.advanceTimersByTimeAsync(0);
      expect(store.entries.get(source.cacheKey)).toBe(JSON.stringify(FRESH));
      // A hidden page paints no frame: the write comes all the same, and only once.
      const hidden = start({ plain: { data: FRESH } });
      await vi.advanceTimersByTimeAsync(1200);
      expect(hidden.store.entries.get(source.cacheKey)).toBe(JSON.stringify(FRESH));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each<[string, ScriptedAnswer, number[]]>([
    ['delivers', { data: questions(120), first: questions(100), delayMs: 300 }, [1, 100]],
    ['then fails', { status: 503, first: questions(100), delayMs: 300 }, [1, 3]],
  ])(
    'draws a long reply early from its first records, and keeps it when the reply %s or goes back',
    async (_, plain, ids) => {
      const { loader } = start({ stored: STORED, plain });
      await vi.advanceTimersByTimeAsync(200);
      expect(loader.shownWindow).toHaveLength(100);
      await vi.advanceTimersByTimeAsync(300);
      const shown = loader.shownWindow ?? [];
      expect([shown[0]?.id, shown.at(-1)?.id]).toEqual(ids);
      expect(loader.lastPush).toBe(100);
    },
  );

  it('keeps the window drawn early once its reply delivers the very same first records', async () => {
    const list = questions(120);
    const { loader } = start({ plain: { data: list, first: list.slice(0, 100), delayMs: 300 } });
    await vi.advanceTimersByTimeAsync(200);
    const early = loader.shownWindow;
    await vi.advanceTimersByTimeAsync(300);
    expect(loader.status.shown).toBe('fetched');
    expect(loader.shownWindow).toBe(early);
    expect(loader.lastPush).toBe(100);
  });

  it('holds a reveal asked for while a reply drawn early is read until its whole list is in', async () => {
    const { loader } = start({
      plain: { data: questions(200), first: questions(100), delayMs: 1000 },
    });
    await vi.advanceTimersByTimeAsync(300);
    loader.onInfinite();
    await vi.advanceTimersByTimeAsync(600);
    expect(loader.shownWindow).toHaveLength(100);
    expect(loader.noMoreItemsAvailable).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(loader.shownWindow).toHaveLength(150);
    expect(loader.lastPush).toBe(150);
  });

  it('stores a reply read as text in that text, and the next start reads it back', async () => {
    const text = '[ {"id": 1, "pregunta": "Pregunta 1"} ]';
    const first = start({ plain: { data: JSON.parse(text), text } });
    await vi.advanceTimersByTimeAsync(200);
    expect(first.store.entries.get(source.cacheKey)).toBe(text);
    const { loader } = start({ stored: text });
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.shownWindow).toEqual([{ id: 1, pregunta: 'Pregunta 1' }]);
  });

  it('lets the user close the start popup before its timer', async () => {
    const { popups, timeline } = start({ plain: DOWN, padded: DOWN });
    await vi.advanceTimersByTimeAsync(400);
    popups.shown[0]?.tap('OK');
    await vi.advanceTimersByTimeAsync(3000);
    expect(timeline.filter((line) => line.includes('popup closed'))).toEqual(['400 popup closed']);
  });

  it('does not put an older stored list back over a fresh one that came first', async () => {
    let answerStore: (text: string) => void = () => {};
    const slowStore: KeyValueStore = {
      getItem: () => new Promise((resolve) => (answerStore = resolve)),
      setItem: async () => {},
    };
    const { loader, screen } = start({ store: slowStore, plain: { data: FRESH } });
    await vi.advanceTimersByTimeAsync(400);
    answerStore(STORED);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loader.shownWindow?.map((record) => record.id)).toEqual([11, 12, 13, 14, 15]);
    expect(loader.status).toEqual({ shown: 'fetched', fetch: 'done' });
    expect(screen.controller_by_user).toHaveBeenCalledOnce();
  });

  it('shows a stored list that answers after a failed fetch', async () => {
    let answerStore: (text: string) => void = () => {};
    const slowStore: KeyValueStore = {
      getItem: () => new Promise((resolve) => (answerStore = resolve)),
      setItem: async () => {},
    };
    const { loader } = start({ store: slowStore, plain: DOWN, padded: DOWN });
    await vi.advanceTimersByTimeAsync(1000);
    answerStore(STORED);
    await vi.advanceTimersByTimeAsync(200);
    expect(loader.shownWindow).toHaveLength(3);
    expect(loader.status).toEqual({ shown: 'stored', fetch: 'failed' });
  });

  it('shows a long stored list, and the fresh one still replaces it', async () => {
    const { loader } = start({ stored: JSON.stringify(questions(1000)), plain: UP });
    await vi.advanceTimersByTimeAsync(100);
    expect(loader.status.shown).toBe('stored');
    expect((loader.fullList as unknown[]).length).toBe(1000);
    expect(loader.shownWindow).toHaveLength(100);
    await vi.advanceTimersByTimeAsync(500);
    expect(loader.status.shown).toBe('fetched');
    expect(loader.fullList).toEqual(FRESH);
  });

  it.each<[string, KeyValueStore]>([
    [
      'rejects every call',
      {
        getItem: () => Promise.reject(new Error('broken')),
        setItem: () => Promise.reject(new Error('full')),
      },
    ],
    [
      'throws at once',
      {
        getItem: () => {
          throw new Error('broken');
        },
        setItem: () => {
          throw new Error('full');
        },
      },
    ],
  ])('works without a store that %s', async (_, store) => {
    const { loader, overlay } = start({ store, plain: { data: FRESH } });
    await vi.advanceTimersByTimeAsync(400);
    expect(loader.shownWindow).toHaveLength(5);
    expect(overlay.visible).toBe(false);
  });
});

describe('status', () => {
  it.each<[string, Scenario, number, object]>([
    ['before any answer', { plain: UP }, 100, { shown: 'nothing', fetch: 'pending' }],
    [
      'stored list, fetch on its way',
      { stored: STORED, plain: UP },
      300,
      { shown: 'stored', fetch: 'pending' },
    ],
    [
      'stored list, fetch failed',
      { stored: STORED, plain: DOWN, padded: DOWN },
      1000,
      { shown: 'stored', fetch: 'failed' },
    ],
    [
      'nothing, fetch failed',
      { plain: DOWN, padded: DOWN },
      1000,
      { shown: 'nothing', fetch: 'failed' },
    ],
    ['fresh list', { stored: STORED, plain: UP }, 1000, { shown: 'fetched', fetch: 'done' }],
    [
      'login wanted',
      { plain: { status: 401 }, padded: DOWN },
      1000,
      { shown: 'nothing', fetch: 'refused' },
    ],
    [
      'object reply asking for a login',
      { plain: { data: { data: { status: 401 } } } },
      1000,
      { shown: 'fetched', fetch: 'refused' },
    ],
  ])('%s', async (_, scenario, at, expected) => {
    const { loader } = start(scenario);
    await vi.advanceTimersByTimeAsync(at);
    expect(loader.status).toEqual(expected);
  });

  it('is not written again as the first fetch leaves: it says "pending" from the start', async () => {
    const { loader } = start({ plain: { delayMs: 1000, data: questions(3) } });
    const changes: object[] = [];
    watch(
      () => loader.status,
      (status) => void changes.push(status),
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(changes).toEqual([]);
  });
});

describe('windows', () => {
  // Each step is the window size, marked "end" once noMoreItemsAvailable is set.
  it.each<[string, unknown[], string[]]>([
    ['99 records', questions(99), ['99', '99 end']],
    ['100 records', questions(100), ['100', '100 end']],
    ['230 records', questions(230), ['100', '150', '200', '230 end']],
    [
      '230 with a null and a number among the first 100',
      [null, ...questions(228), 7],
      ['99', '149', '199', '228 end'],
    ],
    [
      'a null at index 120 ends the reveals there',
      [...questions(120), null, ...questions(50)],
      ['100', '120 end', '120 end'],
    ],
    ['an empty list', [], ['0', '0 end']],
  ])('%s', async (_, list, steps) => {
    const { loader } = start({ plain: { data: list } });
    const step = () => `${loader.shownWindow?.length}${loader.noMoreItemsAvailable ? ' end' : ''}`;
    await vi.advanceTimersByTimeAsync(400);
    const seen = [step()];
    while (seen.length < steps.length) {
      loader.onInfinite();
      await vi.advanceTimersByTimeAsync(500);
      seen.push(step());
    }
    expect(seen).toEqual(steps);
  });

  it('reveals 500 ms after it is asked, in list order, and then signals', async () => {
    const { loader } = start({ plain: { data: questions(230) } });
    await vi.advanceTimersByTimeAsync(400);
    expect(loader.lastPush).toBe(100);
    loader.onInfinite();
    await vi.advanceTimersByTimeAsync(499);
    expect(loader.shownWindow).toHaveLength(100);
    expect(loader.revealCompletions).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.shownWindow?.slice(99, 101).map((record) => record.id)).toEqual([100, 101]);
    expect(loader).toMatchObject({
      lastPush: 150,
      revealCompletions: 1,
      noMoreItemsAvailable: false,
    });
  });

  it('stops a reveal at the first non-record and leaves the cursor on it', async () => {
    const { loader } = start({ plain: { data: [...questions(110), 'text', question(999)] } });
    await vi.advanceTimersByTimeAsync(400);
    loader.onInfinite();
    await vi.advanceTimersByTimeAsync(500);
    expect(loader.lastPush).toBe(110);
    expect(loader.noMoreItemsAvailable).toBe(true);
    expect(loader.shownWindow?.some((record) => record.id === 999)).toBe(false);
  });

  it('writes an empty bank as "[]" and shows an empty window', async () => {
    const { loader, store } = start({ plain: { data: [] } });
    await vi.advanceTimersByTimeAsync(400);
    expect(store.entries.get(source.cacheKey)).toBe('[]');
    expect(loader.shownWindow).toEqual([]);
  });

  it('a reveal before any list leaves the window absent; a delivered list clears the flag', async () => {
    const { loader } = start({ plain: { data: questions(120), delayMs: 1000 } });
    loader.onInfinite();
    await vi.advanceTimersByTimeAsync(500);
    expect(loader).toMatchObject({
      noMoreItemsAvailable: true,
      shownWindow: undefined,
      lastPush: 0,
    });
    await vi.advanceTimersByTimeAsync(700);
    expect(loader).toMatchObject({ noMoreItemsAvailable: false, lastPush: 100 });
    loader.onInfinite();
    await vi.advanceTimersByTimeAsync(500);
    expect(loader.shownWindow).toHaveLength(120);
  });

  it('a new list restarts the window at its first 100 records', async () => {
    const { loader } = start({
      stored: JSON.stringify(questions(200)),
      plain: { data: questions(130, 1001), delayMs: 2000 },
    });
    await vi.advanceTimersByTimeAsync(0);
    loader.onInfinite();
    await vi.advanceTimersByTimeAsync(500);
    expect(loader.shownWindow).toHaveLength(150);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loader.shownWindow).toHaveLength(100);
    expect(loader.shownWindow?.[0]?.id).toBe(1001);
    expect(loader.lastPush).toBe(100);
  });
});

describe('records as plain data', () => {
  it.each<[string, unknown]>([
    [
      'a record that calls itself a ref',
      [question(1, { __v_isRef: true, value: 'x' }), question(2)],
    ],
    ['a list object that calls itself a ref', { __v_isRef: true, value: [question(3)] }],
  ])('keeps %s as delivered, never unwrapped or proxied', async (_, reply) => {
    const { loader } = start({ plain: { data: reply } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(loader.fullList).toBe(reply);
    for (const record of loader.shownWindow ?? []) {
      expect(isReactive(record)).toBe(false);
      expect(record.pregunta).toMatch(/^Pregunta/);
    }
    expect(loader.shownWindow).toHaveLength(Array.isArray(reply) ? reply.length : 0);
  });

  it('shows a reveal to its readers though the window is plain', async () => {
    const { loader } = start({ plain: { data: questions(120) } });
    await vi.advanceTimersByTimeAsync(1000);
    const lengths: number[] = [];
    const stop = watch(
      () => loader.shownWindow?.length,
      (length) => void lengths.push(length ?? 0),
    );
    loader.onInfinite();
    await vi.advanceTimersByTimeAsync(500);
    stop();
    expect(lengths).toEqual([120]);
  });
});

describe('a reply with no record in it', () => {
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty object', {}],
    ['null', null],
    ['an error object', { error: 'mantenimiento' }],
    ['the refusal object', { data: { status: 401 } }],
    ['a list of no record', [1, 'texto', null]],
  ])('as %s is shown but leaves a stored list of records in place', async (_, reply) => {
    const { loader, store } = start({ stored: STORED, plain: { data: reply } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(loader.fullList).toEqual(reply);
    expect(loader.shownWindow).toEqual([]);
    expect(store.entries.get(source.cacheKey)).toBe(STORED);
  });

  it('leaves a long stored list of records in place', async () => {
    const long = JSON.stringify(questions(1000));
    const { store } = start({ stored: long, plain: { data: [] } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.entries.get(source.cacheKey)).toBe(long);
  });

  it.each([
    ['no record either', '[]'],
    ['text that is not JSON', '[{"id":1'],
  ])('is written where the store holds %s', async (_, stored) => {
    const { store } = start({ stored, plain: { data: { error: 'mantenimiento' } } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.entries.get(source.cacheKey)).toBe('{"error":"mantenimiento"}');
  });
});

describe('refresh', () => {
  it('fetches at once without the overlay, replaces list and entry, hook 500 ms after', async () => {
    const fresher = questions(2, 500);
    const { loader, timeline, store } = start({
      plain: [{ data: FRESH }, { data: fresher, delayMs: 50 }],
    });
    await vi.advanceTimersByTimeAsync(1000);
    timeline.length = 0;
    loader.doRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeline).toEqual([
      '1000 plain fetchURL',
      `1050 write cache key ${JSON.stringify(fresher).length} chars`,
      '1550 hide overlay',
      '1550 hook window=2 fetched',
    ]);
    expect(store.entries.get(source.cacheKey)).toBe(JSON.stringify(fresher));
    expect(loader.refreshCompletions).toBe(2);
  });

  it('without network keeps the list and leaves its popup open', async () => {
    const { loader, timeline, popups } = start({
      plain: [{ data: FRESH }, { status: 0 }],
      padded: DOWN,
    });
    await vi.advanceTimersByTimeAsync(1000);
    timeline.length = 0;
    loader.doRefresh();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeline).toEqual([
      '1000 plain fetchURL',
      '1200 padded fetchURLp',
      '1200 popup "Error de red (0)" "Por favor conéctate a internet."',
      '1500 hide overlay',
      '1500 hook window=5 fetched',
    ]);
    expect(popups.shown[0]?.open).toBe(true);
    expect(loader.shownWindow).toHaveLength(5);
  });

  it('on a padded success runs the hook before the write, so the entry keeps its annotations', async () => {
    const { loader, screen, store } = start({
      plain: [{ data: FRESH }, { status: 500 }],
      padded: { data: questions(2, 70) },
    });
    await vi.advanceTimersByTimeAsync(1000);
    screen.controller_by_user.mockImplementation(() => {
      const list = loader.fullList as Record<string, unknown>[];
      for (const record of list) record.answered = 'b';
    });
    loader.doRefresh();
    await vi.advanceTimersByTimeAsync(200);
    expect(JSON.parse(store.entries.get(source.cacheKey) ?? '')).toEqual([
      { ...question(70), answered: 'b' },
      { ...question(71), answered: 'b' },
    ]);
    expect(loader.shownWindow?.map((record) => record.id)).toEqual([70, 71]);
  });

  it('a plain 401 whose padded retry fails asks for a login, with no error popup', async () => {
    const { loader, screen, popups } = start({
      plain: [{ data: FRESH }, { status: 401 }],
      padded: DOWN,
    });
    await vi.advanceTimersByTimeAsync(1000);
    loader.doRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.showAuthentication).toHaveBeenCalledOnce();
    expect(popups.shown).toEqual([]);
  });

  it('makes no authorization check of an object it delivers', async () => {
    const { loader, screen } = start({
      plain: [{ data: FRESH }, { data: { data: { status: 401 } } }],
    });
    await vi.advanceTimersByTimeAsync(1000);
    loader.doRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.showAuthentication).not.toHaveBeenCalled();
    expect(loader.shownWindow).toEqual([]);
  });

  it('beside a first fetch still under way, the last to finish is what stays', async () => {
    const { loader } = start({
      plain: [
        { data: questions(1, 1), delayMs: 1000 },
        { data: questions(1, 2), delayMs: 100 },
      ],
    });
    await vi.advanceTimersByTimeAsync(300);
    loader.doRefresh();
    await vi.advanceTimersByTimeAsync(2000);
    expect(loader.shownWindow?.map((record) => record.id)).toEqual([1]);
  });
});
