import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bundledBank, screenTitle, useCarnetix, withApp, type OpenedApp } from './harness';
import { cardsSeenScrolling, shownCardCount } from './studyCards';
import { alertTitles, typeAddress } from './userMoves';

const carnetix = useCarnetix();

// The B bank and the B exam set, plain or padded.
const B_LISTS = /\/es\/bs\/\?format=json/;
const SHOWN_ID = 902;

interface Question {
  id: unknown;
  pregunta: unknown;
  imagen?: unknown;
  opcion_a?: unknown;
  opcion_b?: unknown;
  opcion_c?: unknown;
  clave?: unknown;
  respuesta?: unknown;
}

const question = (id: number, text: string, fields: Partial<Question> = {}): Question => ({
  id,
  pregunta: text,
  imagen: '',
  opcion_a: `${text}: a`,
  opcion_b: `${text}: b`,
  opcion_c: `${text}: c`,
  clave: 'a',
  respuesta: `${text}: respuesta`,
  ...fields,
});

/** What each screen held before the bad reply: a small good list in the store. */
const STORED = [901, SHOWN_ID, 903].map((id) => question(id, `Guardada ${id}`));

const HOSTILE = '<img src=x onerror="window.pwned=1"><script>window.pwned=1</script>{{ 7 * 7 }}';
const HOSTILE_LIST = [
  question(SHOWN_ID, `${HOSTILE} pregunta`, {
    opcion_a: `${HOSTILE} a`,
    opcion_b: `${HOSTILE} b`,
    opcion_c: `${HOSTILE} c`,
    clave: `${HOSTILE} clave`,
    respuesta: `${HOSTILE} respuesta`,
  }),
  question(0, `${HOSTILE} segunda`, { id: `${HOSTILE} id`, imagen: HOSTILE }),
];
const ODD_PICTURES = [
  'javascript:window.pwned=1',
  ' JaVaScRiPt:window.pwned=1',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.pwned=1"/>',
  'file:///etc/passwd',
  'vbscript:msgbox(1)',
  '/imagenes/bs-stop.svg',
];
const ODD_PICTURE_LIST = ODD_PICTURES.map((imagen, at) =>
  question(SHOWN_ID + at, `Con imagen ${at}`, { imagen }),
);
/** About ten megabytes of well-formed records. */
const HUGE_LIST = Array.from({ length: 10_000 }, (_, at) =>
  question(1000 + at, `Larga ${at} ${'x'.repeat(900)}`),
);

type Reply = { status: number; body: string; contentType?: string } | 'refused' | 'never';

interface BadReply {
  name: string;
  reply: Reply;
  /** The popup each screen shows, if any: study list and exam, then the detail screen. */
  listPopup?: string;
  detailPopup?: string;
}

const json = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });

const BAD_REPLIES: BadReply[] = [
  {
    name: 'a reply that is not JSON',
    reply: {
      status: 200,
      body: '<html><body>Mantenimiento</body></html>',
      contentType: 'text/html',
    },
    listPopup: 'Error de red (0)',
    detailPopup: 'Error de red (0)',
  },
  { name: 'an object instead of a list', reply: json({ error: 'x', data: { status: 200 } }) },
  {
    name: 'an object with data.status 401',
    reply: json({ data: { status: 401 } }),
    listPopup: 'Authorization',
  },
  { name: 'an empty list', reply: json([]) },
  {
    name: 'nulls, numbers and texts among the records',
    reply: json([
      null,
      7,
      question(SHOWN_ID, 'Entre nulos'),
      'texto',
      3.5,
      [1, 2],
      question(5, 'Otra'),
    ]),
  },
  {
    name: 'records with missing fields',
    reply: json([{}, { id: SHOWN_ID }, { pregunta: 'Sin id' }]),
  },
  {
    name: 'records with fields of the wrong type',
    reply: json([
      {
        id: SHOWN_ID,
        pregunta: 42,
        imagen: 5,
        opcion_a: { texto: 'a' },
        opcion_b: ['b'],
        opcion_c: true,
        clave: 1,
        respuesta: null,
      },
      { id: { nested: SHOWN_ID }, pregunta: ['lista'], clave: ['a'] },
    ]),
  },
  { name: 'a list of ten megabytes', reply: json(HUGE_LIST) },
  { name: 'HTML and script in every text field', reply: json(HOSTILE_LIST) },
  { name: 'odd picture addresses', reply: json(ODD_PICTURE_LIST) },
  {
    name: 'a 401',
    reply: { status: 401, body: '' },
    listPopup: 'Authorization',
    detailPopup: 'Error de red (401)',
  },
  {
    name: 'a 500',
    reply: { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
    listPopup: 'Error de red (500)',
    detailPopup: 'Error de red (500)',
  },
  {
    name: 'a refused connection',
    reply: 'refused',
    listPopup: 'Error de red (0)',
    detailPopup: 'Error de red (0)',
  },
  { name: 'a reply that never comes', reply: 'never' },
];

/** The list the app was given, when the reply was a 2xx JSON one. */
function deliveredList(reply: Reply): unknown {
  if (typeof reply === 'string' || reply.status !== 200 || reply.contentType) return undefined;
  return JSON.parse(reply.body) as unknown;
}

/** Answers every request for the B lists, padded ones too, with one bad reply. */
async function replyWith(page: Page, reply: Reply): Promise<void> {
  await page.route(B_LISTS, (route: Route) => {
    if (reply === 'never') return;
    if (reply === 'refused') return void route.abort('connectionrefused');
    void route.fulfill({
      status: reply.status,
      body: reply.body,
      contentType: reply.contentType ?? 'application/json',
    });
  });
}

interface CacheKeys {
  study: string;
  exam: string;
}

/** The store keys of the B bank and the B exam set, as the app builds them. */
function cacheKeys(page: Page): Promise<CacheKeys> {
  return withApp(page, (app) => {
    const { digest, serviceBase } = app as {
      digest: { md5(text: string): string };
      serviceBase: string;
    };
    const bank = `${serviceBase}/es/bs/?format=json`;
    const set = `${bank}&order=random&limit=30`;
    return { study: `data_balo_bs_${digest.md5(bank)}`, exam: `data_test_bs_${digest.md5(set)}` };
  });
}

interface StoreEntry {
  key: string;
  text: string;
}

function writeEntry(page: Page, entry: StoreEntry): Promise<void> {
  return withApp(
    page,
    (app, { key, text }) =>
      (app.store as { setItem(key: string, value: string): Promise<void> }).setItem(key, text),
    entry,
  );
}

function readEntry(page: Page, key: string): Promise<string | null> {
  return withApp(
    page,
    (app, wanted) =>
      (app.store as { getItem(key: string): Promise<string | null> }).getItem(wanted),
    key,
  );
}

/**
 * The stored entry after the reply: it still parses, and it is either the good list it held
 * or the very list the app was given; a list with no record in it never replaces the good one.
 */
async function expectReadableEntry(page: Page, key: string, delivered: unknown): Promise<void> {
  const expected = recordsOf(delivered).length === 0 ? STORED : delivered;
  await expect
    .poll(async () => JSON.parse((await readEntry(page, key)) ?? 'null') as unknown, {
      timeout: 5000,
    })
    .toEqual(expected);
}

/** Opens home, puts the good list in the store under `key`, and sets the bad reply up. */
async function openWithStored(key: keyof CacheKeys, reply: Reply) {
  const opened = await carnetix.open('#/carnetix/home');
  const keys = await cacheKeys(opened.page);
  await writeEntry(opened.page, { key: keys[key], text: JSON.stringify(STORED) });
  await replyWith(opened.page, reply);
  return { ...opened, key: keys[key] };
}

/** Waits for the popup a case expects, or makes sure none came once the loading is over. */
async function expectPopup(page: Page, title: string | undefined): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
  if (title === undefined) {
    // A failed fetch's popup follows its padded retry, well within this.
    await page.waitForTimeout(600);
    expect(await alertTitles(page)).toEqual([]);
  } else {
    await expect.poll(() => alertTitles(page), { timeout: 5000 }).toEqual([title]);
  }
}

/** Nothing that came in ran, nothing failed in the page, and no screen hook failed. */
async function expectNothingRan(opened: OpenedApp): Promise<void> {
  expect(await opened.page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  expect(opened.pageErrors).toEqual([]);
  expect(opened.consoleLines.filter((line) => line.startsWith('%cerror:'))).toEqual([]);
  // Addresses without a scheme are the page's own; every picture is loaded over http(s).
  const schemes = await opened.page
    .locator('.screen img')
    .evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).src).protocol),
    );
  expect(schemes.filter((scheme) => scheme !== 'http:' && scheme !== 'https:')).toEqual([]);
}

/** The text a screen writes for a field value: text and finite numbers, else nothing. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const isObject = (value: unknown): value is Question => typeof value === 'object' && value !== null;

/** The records a delivered list holds, as the list and the exam count them. */
function recordsOf(list: unknown): Question[] {
  return Array.isArray(list) ? list.filter(isObject) : [];
}

describe.each(BAD_REPLIES)('$name', ({ reply, listPopup, detailPopup }) => {
  const delivered = deliveredList(reply);

  it('the study list shows what it could read and keeps a readable entry', async () => {
    const opened = await openWithStored('study', reply);
    const { page } = opened;
    await typeAddress(page, '#/carnetix/balo_b');
    await expectPopup(page, listPopup);

    // The first window: the records among the first hundred elements.
    const firstWindow =
      delivered === undefined
        ? STORED
        : recordsOf(Array.isArray(delivered) ? delivered.slice(0, 100) : delivered);
    const expectedHeadings = firstWindow.map(
      (record) => `${fieldText(record.id)}. ${fieldText(record.pregunta)}`,
    );
    await expect.poll(() => shownCardCount(page)).toBe(expectedHeadings.length);
    expect((await cardsSeenScrolling(page)).map((card) => card.heading)).toEqual(expectedHeadings);
    expect(await page.locator('.not-found').count()).toBe(firstWindow.length === 0 ? 1 : 0);
    await expectReadableEntry(page, opened.key, delivered);
    await expectNothingRan(opened);
  });

  it('the exam runs over what it could read and keeps a readable entry', async () => {
    const opened = await openWithStored('exam', reply);
    const { page } = opened;
    await typeAddress(page, '#/carnetix/test_b');
    await expectPopup(page, listPopup);

    const set = delivered === undefined ? STORED : recordsOf(delivered);
    const first = set[0];
    await expect
      .poll(() => page.locator('.exam-screen .position-badge').textContent(), { timeout: 5000 })
      .toBe(first ? `1/${set.length}` : '');
    expect(await page.locator('.exam-screen .question-text').textContent()).toBe(
      fieldText(first?.pregunta),
    );
    if (first && listPopup !== 'Authorization') {
      await page.locator('.exam-screen ion-radio').nth(1).click();
      await page.locator('.exam-screen .next-button').click();
      await expect
        .poll(() => page.locator('ion-modal.verdict-dialog .verdict-text').textContent())
        .toBe(first.clave === 'b' ? 'Correcto' : 'Incorrecto');
    }
    await expectReadableEntry(page, opened.key, delivered);
    await expectNothingRan(opened);
  });

  it('the detail screen shows the question it could read and keeps a readable entry', async () => {
    const opened = await openWithStored('study', reply);
    const { page } = opened;
    await typeAddress(page, `#/carnetix/balo_b_singles/${SHOWN_ID}`);
    await expectPopup(page, detailPopup);

    const fresh = recordsOf(delivered)
      .filter((record) => record.id === SHOWN_ID)
      .at(-1);
    const found = fresh ?? STORED.find((record) => record.id === SHOWN_ID);
    await expect
      .poll(() => page.locator('.question-detail .question-row b').textContent())
      .toBe(`${fieldText(found?.id)}. ${fieldText(found?.pregunta)}`);
    expect(await screenTitle(page).textContent()).toBe(fieldText(found?.pregunta));
    expect(await page.locator('.question-detail .answer-row').textContent()).toBe(
      fieldText(found?.respuesta),
    );
    await expectReadableEntry(page, opened.key, delivered);
    await expectNothingRan(opened);
  });
});

const B_BANK: Question[] = bundledBank('bs.json');
const SEVEN = B_BANK.find((record) => record.id === 7) as Question;

/** Runs in the page before its scripts: every write to the browser's storage throws. */
function refuseWrites(): void {
  const refuse = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  IDBObjectStore.prototype.put = refuse;
  IDBObjectStore.prototype.add = refuse;
  Storage.prototype.setItem = refuse;
}

/** The ids of the list stored under a key, or null without an entry. */
async function storedIds(page: Page, key: string): Promise<unknown[] | null> {
  const text = await readEntry(page, key);
  return text === null ? null : (JSON.parse(text) as Question[]).map((record) => record.id);
}

/** Each broken store, and whether a fresh list then reaches it. */
const BROKEN_STORES: [string, (page: Page, keys: CacheKeys) => Promise<void>, boolean][] = [
  [
    'a store that refuses every write',
    async (page) => {
      await page.addInitScript(refuseWrites);
      await page.reload();
      await screenTitle(page).waitFor();
    },
    false,
  ],
  [
    'a store holding text that does not parse',
    async (page, keys) => {
      for (const key of [keys.study, keys.exam]) {
        await writeEntry(page, { key, text: '[{"id": 7,' });
      }
    },
    true,
  ],
];

const BANK_IDS = B_BANK.map((record) => record.id);

const SCREENS: [string, string, keyof CacheKeys, (page: Page) => Promise<void>][] = [
  [
    'study list',
    '#/carnetix/balo_b',
    'study',
    async (page) =>
      expect
        .poll(() => page.locator('.question-card .card-heading').first().textContent())
        .toBe(`${String(B_BANK[0]?.id)}. ${String(B_BANK[0]?.pregunta)}`),
  ],
  [
    'exam',
    '#/carnetix/test_b',
    'exam',
    async (page) =>
      expect
        .poll(() => page.locator('.exam-screen .position-badge').textContent(), { timeout: 5000 })
        .toBe('1/30'),
  ],
  [
    'study detail',
    '#/carnetix/balo_b_singles/7',
    'study',
    async (page) => expect.poll(() => screenTitle(page).textContent()).toBe(SEVEN.pregunta),
  ],
];

describe.each(BROKEN_STORES)('%s', (_name, breakStore, written) => {
  it.each(SCREENS)('leaves the %s working', async (_screen, address, key, expectShown) => {
    const opened = await carnetix.open('#/carnetix/home');
    const keys = await cacheKeys(opened.page);
    await breakStore(opened.page, keys);
    await typeAddress(opened.page, address);
    await expectShown(opened.page);
    await expect.poll(() => opened.page.locator('ion-loading').count()).toBe(0);
    expect(await alertTitles(opened.page)).toEqual([]);

    const stored = () => storedIds(opened.page, keys[key]);
    if (!written) {
      expect(await stored()).toBeNull();
    } else if (key === 'study') {
      await expect.poll(stored, { timeout: 5000 }).toEqual(BANK_IDS);
    } else {
      await expect.poll(async () => (await stored())?.length, { timeout: 5000 }).toBe(30);
      expect((await stored())?.every((id) => BANK_IDS.includes(id))).toBe(true);
    }
    await expectNothingRan(opened);
  });
});
