import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bundledBank, screenTitle, useCarnetix, type BundledQuestion } from './harness';
import { cardsSeenScrolling, drawnHeadings, scrollToCard, shownCardCount } from './studyCards';
import {
  alertTitles,
  pressPhoneBackKey,
  pullToRefresh,
  scrollPosition,
  scrollTo,
  typeAddress,
} from './userMoves';

const carnetix = useCarnetix();

const B_BANK = bundledBank('bs.json');
// The B bank, plain or padded.
const B_LIST = /\/es\/bs\/\?format=json(&|$)/;
const FIRST_WINDOW = B_BANK.slice(0, 100);

const cards = (page: Page) => page.locator('.question-card');
// What a person sees: the drawn cards, and every card of the list by scrolling through it.
const headings = drawnHeadings;
const seenHeadings = async (page: Page) =>
  (await cardsSeenScrolling(page)).map((card) => card.heading);
const notFoundLine = (page: Page) => page.locator('.not-found');
const searchField = (page: Page) => page.locator('.search-field');
const matchCount = (page: Page) => page.locator('.match-count').textContent();
const heading = (record: BundledQuestion) => `${record.id}. ${record.pregunta}`;
const textOf = (record: BundledQuestion) => Object.values(record).join(' ').toLowerCase();
const results = (count: number) => `${count} ${count === 1 ? 'resultado' : 'resultados'}`;

/** Waits until the list's latest fetch has ended, however it ended. */
async function fetchEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.question-cards').getAttribute('data-status'))
    .toMatch(/ (done|failed|refused)$/);
}

function scrollToBottom(page: Page): Promise<void> {
  return scrollTo(page, 1e6);
}

/** Scrolls down until every record of the B bank is revealed. */
async function revealAll(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await scrollToBottom(page);
        return shownCardCount(page);
      },
      // Fifteen reveals of half a second each, on a machine that may be busy.
      { timeout: 30_000 },
    )
    .toBe(B_BANK.length);
}

/** Opens a study list with its first window shown and the overlay gone. */
async function openStudyList(address = '#/carnetix/balo_b', firstWindow = 100): Promise<Page> {
  const { page } = await carnetix.open(address);
  await expect.poll(() => shownCardCount(page)).toBe(firstWindow);
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  return page;
}

/** A word of a record's answer text that only that record holds, the record past `from`. */
function answerOnlyWord(from = 0): { record: BundledQuestion; word: string } {
  const texts = B_BANK.map(textOf);
  for (const record of B_BANK.slice(from)) {
    const shown = [record.pregunta, record.opcion_a, record.opcion_b, record.opcion_c]
      .join(' ')
      .toLowerCase();
    for (const word of record.respuesta.toLowerCase().match(/\p{L}{6,}/gu) ?? []) {
      if (!shown.includes(word) && texts.filter((text) => text.includes(word)).length === 1) {
        return { record, word };
      }
    }
  }
  throw new Error('The bundled bank lacks a word that only one answer holds');
}

describe('study list with the service up', () => {
  it('shows the first 100 questions as cards with their picture and right option, and reveals the rest', async () => {
    const page = await openStudyList();
    expect(await screenTitle(page).textContent()).toBe('Permiso B');
    const seen = await cardsSeenScrolling(page);
    expect(seen.map((card) => card.heading)).toEqual(FIRST_WINDOW.map(heading));
    expect(await searchField(page).getAttribute('placeholder')).toBe('Buscar');
    // Only the cards in and near view are drawn, in a feed that names each card by its heading
    // and tells a screen reader its place among the cards shown.
    expect(await cards(page).count()).toBeLessThan(20);
    expect(await page.getByRole('feed').count()).toBe(1);
    const firstCard = page.getByRole('article', { name: heading(B_BANK[0] as BundledQuestion) });
    expect(await firstCard.getAttribute('aria-posinset')).toBe('1');
    expect(await firstCard.getAttribute('aria-setsize')).toBe('100');

    const first = cards(page).first();
    const options = await first.locator('.option-line').evaluateAll((lines) =>
      lines.map((line) => ({
        text: (line as HTMLElement).innerText,
        background: getComputedStyle(line).backgroundColor,
      })),
    );
    const record = B_BANK[0] as BundledQuestion;
    expect(options.map((option) => option.text)).toEqual([
      record.opcion_a,
      record.opcion_b,
      record.opcion_c,
    ]);
    const greens = options.filter((option) => option.background === 'rgb(185, 246, 202)');
    expect(greens.map((option) => option.text)).toEqual([
      record[`opcion_${record.clave}` as keyof BundledQuestion],
    ]);

    // Each picture has a box of its own before it loads, so the cards below never move.
    expect(seen.map((card) => card.pictureHeight)).toEqual(
      FIRST_WINDOW.map((record) => (record.imagen === '' ? undefined : 160)),
    );
    const pictured = await scrollToCard(
      page,
      FIRST_WINDOW.findIndex((record) => record.imagen !== '') + 1,
    );
    await expect
      .poll(() =>
        pictured.locator('.card-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);

    await revealAll(page);
    await expect.poll(() => page.locator('ion-infinite-scroll').count()).toBe(0);
    // Cards drawn before the last reveal announce the list's new size too.
    expect(
      new Set(await cards(page).evaluateAll((all) => all.map((card) => card.ariaSetSize))),
    ).toEqual(new Set([String(B_BANK.length)]));
    // The last reveal grows the list below the place scrolled to: a person scrolls down again.
    await scrollToBottom(page);
    await expect
      .poll(() => cards(page).last().getAttribute('aria-posinset'))
      .toBe(String(B_BANK.length));
    expect((await headings(page)).at(-1)).toBe(heading(B_BANK.at(-1) as BundledQuestion));
    expect(await notFoundLine(page).count()).toBe(0);
  }, 60_000);

  it('refreshes on a pull, and with the network gone keeps the list and its popup', async () => {
    const page = await openStudyList();
    let requests = 0;
    page.on('request', (request) => void (B_LIST.test(request.url()) && (requests += 1)));
    await pullToRefresh(page);
    await expect.poll(() => requests).toBe(1);
    await expect.poll(() => page.locator('ion-refresher.refresher-refreshing').count()).toBe(0);
    expect(await shownCardCount(page)).toBe(100);

    await page.route(B_LIST, (route) => route.abort());
    // The pull control takes a moment to close before it can be pulled again.
    await page.waitForTimeout(1000);
    await pullToRefresh(page);
    await expect.poll(() => alertTitles(page)).toEqual(['Error de red (0)']);
    await page.waitForTimeout(2500);
    expect(await alertTitles(page)).toEqual(['Error de red (0)']);
    expect(await shownCardCount(page)).toBe(100);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  });
});

describe('search', () => {
  it('matches any letter case, answer texts and the right letter, and negates with "!"', async () => {
    const page = await openStudyList();
    const { record, word } = answerOnlyWord();

    await searchField(page).fill(word.toUpperCase());
    await expect.poll(() => headings(page)).toEqual([heading(record)]);
    await expect.poll(() => matchCount(page)).toBe('1 resultado');
    await searchField(page).fill(word);
    await expect.poll(() => headings(page)).toEqual([heading(record)]);

    await searchField(page).fill(`!${word}`);
    const others = B_BANK.filter((r) => r !== record);
    await expect.poll(() => matchCount(page)).toBe(results(others.length));
    expect(await seenHeadings(page)).toEqual(others.slice(0, 100).map(heading));

    await searchField(page).fill('zzzzqqq');
    await expect
      .poll(() => notFoundLine(page).textContent())
      .toBe('No se han encontrado resultados...!');
    expect(await cards(page).count()).toBe(0);
    await expect.poll(() => matchCount(page)).toBe('0 resultados');
    await searchField(page).fill('');
    await expect.poll(() => shownCardCount(page)).toBe(100);
    expect(await notFoundLine(page).count()).toBe(0);
    expect((await matchCount(page))?.trim()).toBe('');
  });

  it('finds a question far past the first window without any scrolling', async () => {
    const page = await openStudyList();
    const { record, word } = answerOnlyWord(Math.floor(B_BANK.length / 2));
    await searchField(page).fill(word);
    await expect.poll(() => headings(page)).toEqual([heading(record)]);
    await expect.poll(() => matchCount(page)).toBe('1 resultado');
    expect(await notFoundLine(page).count()).toBe(0);
    expect(await scrollPosition(page)).toBe(0);
  });

  it('on a slow phone shows no count and no not-found line before the whole list is read', async () => {
    const page = await openStudyList();
    const { record, word } = answerOnlyWord(B_BANK.length - 100);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    // Everything the count and the not-found line say from the keystroke on.
    await page.evaluate(() => {
      const said: string[] = [];
      (window as Window & { said?: string[] }).said = said;
      const note = () => {
        const count = document.querySelector('.screen .match-count')?.textContent?.trim() ?? '';
        said.push(document.querySelector('.screen .not-found') ? `${count} | not found` : count);
      };
      new MutationObserver(note).observe(document.querySelector('.screen .study-list') as Node, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await searchField(page).fill(word);
    await expect.poll(() => matchCount(page)).toBe('1 resultado');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await headings(page)).toEqual([heading(record)]);
    const said = await page.evaluate(() => (window as Window & { said?: string[] }).said ?? []);
    expect(said.filter((text) => text !== '' && text !== '1 resultado')).toEqual([]);
    expect(said.at(-1)).toBe('1 resultado');
  });
});

/** A word of question texts that more than 150 records hold, and not all of them. */
function commonWord(): { word: string; passes: (record: BundledQuestion) => boolean } {
  const counts = new Map<string, number>();
  for (const record of B_BANK) {
    for (const word of new Set(record.pregunta.toLowerCase().match(/\p{L}{5,}/gu) ?? [])) {
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  for (const [word] of [...counts].sort((a, b) => b[1] - a[1])) {
    const passes = (record: BundledQuestion) => textOf(record).includes(word);
    const matching = B_BANK.filter(passes).length;
    if (matching > 150 && matching < B_BANK.length) return { word, passes };
  }
  throw new Error('The bundled bank lacks a word common enough to search for');
}

describe('search while revealing', () => {
  it('shows the first 100 matches of the whole list, and 50 more as the user scrolls', async () => {
    const page = await openStudyList();
    const { word, passes } = commonWord();
    const matching = B_BANK.filter(passes);
    await searchField(page).fill(word);
    await expect.poll(() => matchCount(page)).toBe(results(matching.length));
    expect(await seenHeadings(page)).toEqual(matching.slice(0, 100).map(heading));
    await scrollToBottom(page);
    await expect.poll(() => shownCardCount(page)).toBe(150);
    expect(await seenHeadings(page)).toEqual(matching.slice(0, 150).map(heading));
    await searchField(page).fill('');
    await expect.poll(() => shownCardCount(page)).toBe(100);
    expect(await seenHeadings(page)).toEqual(FIRST_WINDOW.map(heading));
  });
});

describe('a kept study list', () => {
  it('comes back with its window, search text and scroll position, and loads nothing', async () => {
    const page = await openStudyList();
    let requests = 0;
    page.on('request', (request) => void (B_LIST.test(request.url()) && (requests += 1)));
    // A few reveals, then the list's own window stands still once its last reveal has come.
    await expect
      .poll(async () => {
        await scrollToBottom(page);
        return shownCardCount(page);
      })
      .toBeGreaterThanOrEqual(200);
    await scrollTo(page, 0);
    await page.waitForTimeout(700);
    const windowSize = await shownCardCount(page);
    await searchField(page).fill('señal');
    const count = await matchCount(page);
    // Far down the matches, past the cards drawn at first; the list keeps the cards in view
    // where they are as it measures them, so the place is read once it stands still.
    await scrollTo(page, 4000);
    let place = -1;
    await expect
      .poll(async () => {
        const before = place;
        place = await scrollPosition(page);
        return place === before;
      })
      .toBe(true);
    expect(place).toBeGreaterThan(3000);
    const shown = await headings(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).not.toContain(heading(B_BANK[0] as BundledQuestion));

    const cameBack = async () => {
      await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
      await expect.poll(() => scrollPosition(page)).toBe(place);
      expect(await searchField(page).inputValue()).toBe('señal');
      expect(await matchCount(page)).toBe(count);
      await expect.poll(() => headings(page)).toEqual(shown);
      expect(await page.locator('ion-loading').count()).toBe(0);
    };
    await typeAddress(page, '#/carnetix/home');
    await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
    await typeAddress(page, '#/carnetix/balo_b');
    await cameBack();

    await page.waitForTimeout(500);
    expect(requests).toBe(0);

    // A detail screen looks its question up afresh; once it has, the browser back returns.
    const detail = B_BANK[5] as BundledQuestion;
    const lookedUp = page.waitForResponse(B_LIST);
    await typeAddress(page, `#/carnetix/balo_b_singles/${detail.id}`);
    await expect.poll(() => screenTitle(page).textContent()).toBe(detail.pregunta);
    await lookedUp;
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    requests = 0;
    await page.goBack();
    await cameBack();
    await page.waitForTimeout(500);
    expect(requests).toBe(0);
    await searchField(page).fill('');
    await expect.poll(() => shownCardCount(page)).toBe(windowSize);
  });
});

describe('offline', () => {
  it('shows the stored list and a popup that closes by itself after 2000 ms', async () => {
    const page = await openStudyList();
    await page.route(B_LIST, (route) => route.abort());
    await page.reload();
    await expect.poll(() => shownCardCount(page)).toBe(100);
    await expect.poll(() => alertTitles(page)).toEqual(['Error de red (0)']);
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe(
      'Por favor conéctate a internet.',
    );
    const opened = Date.now();
    await expect.poll(() => page.locator('ion-alert').count(), { timeout: 5000 }).toBe(0);
    const closedAfter = Date.now() - opened;
    expect(closedAfter).toBeGreaterThan(1500);
    expect(closedAfter).toBeLessThan(3500);
    expect(await page.locator('.question-cards').getAttribute('data-status')).toBe('stored failed');
    // Read once the popup has gone by itself: scrolling through the list takes longer.
    expect(await seenHeadings(page)).toEqual(FIRST_WINDOW.map(heading));
  });

  it.each([
    ['an empty list', '[]'],
    ['an error object', '{"error":"mantenimiento"}'],
    ['the refusal object', '{"data":{"status":401}}'],
  ])(
    'after %s from the service, still shows the stored bank with the network down',
    async (_, body) => {
      const page = await openStudyList();
      await page.route(B_LIST, (route) =>
        route.fulfill({ status: 200, body, contentType: 'application/json' }),
      );
      await page.reload();
      await fetchEnded(page);
      await expect.poll(() => cards(page).count()).toBe(0);
      await page.unroute(B_LIST);
      await page.route(B_LIST, (route) => route.abort());
      await page.reload();
      await expect.poll(() => shownCardCount(page)).toBe(100);
      expect(await seenHeadings(page)).toEqual(FIRST_WINDOW.map(heading));
    },
  );

  it('with nothing stored shows an empty list without the not-found line', async () => {
    const { page } = await carnetix.open('#/carnetix/home');
    await page.route(B_LIST, (route) => route.abort());
    await typeAddress(page, '#/carnetix/balo_b');
    await expect.poll(() => alertTitles(page)).toEqual(['Error de red (0)']);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
    expect(await notFoundLine(page).count()).toBe(0);
  });
});

describe('bad replies', () => {
  it.each<[string, string, string, number]>([
    ['a reply that is not JSON', 'not json at all', 'Error de red (0)', 0],
    ['an object instead of a list', JSON.stringify({ error: 'x' }), '', 0],
    [
      'nulls, numbers and odd records among the records',
      JSON.stringify([null, 7, 'texto', { id: 5 }, B_BANK[0], { pregunta: { a: 1 } }]),
      '',
      3,
    ],
  ])('%s leaves a working screen', async (_, body, popup, cardCount) => {
    const { page } = await carnetix.open('#/carnetix/home');
    await page.route(B_LIST, (route) =>
      route.request().url().includes('callback=')
        ? route.abort()
        : route.fulfill({ contentType: 'application/json', body }),
    );
    await typeAddress(page, '#/carnetix/balo_b');
    await fetchEnded(page);
    await expect.poll(() => shownCardCount(page)).toBe(cardCount);
    expect(await cards(page).count()).toBe(cardCount);
    await expect.poll(() => alertTitles(page)).toEqual(popup === '' ? [] : [popup]);
    expect(await notFoundLine(page).count()).toBe(cardCount === 0 && popup === '' ? 1 : 0);
    await searchField(page).fill('a');
    await page.locator('.navigation-bar .back-button').click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
  });

  it('shows hostile text as text and loads no picture from a script address', async () => {
    const hostile = {
      id: '<i>1</i>',
      pregunta: '<img src=x onerror="window.pwned=1"><b>¿Negrita?</b>',
      imagen: 'javascript:window.pwned=1',
      opcion_a: '<script>window.pwned=1</script>',
      opcion_b: '{{ 1 + 1 }}',
      opcion_c: '',
      clave: 'c',
    };
    const { page } = await carnetix.open('#/carnetix/home');
    await page.route(B_LIST, (route) => route.fulfill({ json: [hostile] }));
    await typeAddress(page, '#/carnetix/balo_b');
    await expect.poll(() => headings(page)).toEqual([`${hostile.id}. ${hostile.pregunta}`]);
    expect(
      await page
        .locator('.question-card .option-line')
        .evaluateAll((lines) =>
          lines.map((line) => [line.textContent?.trim(), line.classList.contains('right-option')]),
        ),
    ).toEqual([
      [hostile.opcion_a, false],
      [hostile.opcion_b, false],
      ['', true],
    ]);
    expect(await page.locator('.question-card img, .question-card script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  });

  it('a 2xx object whose data.status is 401 opens the authorization popup, whose Cancel leads home', async () => {
    const { page } = await carnetix.open('#/carnetix/home');
    await page.route(B_LIST, (route) => route.fulfill({ json: { data: { status: 401 } } }));
    await typeAddress(page, '#/carnetix/balo_b');
    await expect.poll(() => alertTitles(page)).toEqual(['Authorization']);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Carnetix');
  });
});

describe('going in and out', () => {
  it('the Estudiar button of the category screen opens the list', async () => {
    const { page } = await carnetix.open('#/carnetix/b');
    await page.getByText('Estudiar', { exact: true }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
    await expect.poll(() => shownCardCount(page)).toBe(100);
    expect(page.url()).toMatch(/#\/carnetix\/balo_b$/);
  });

  it.each([
    ['the back button', (page: Page) => page.locator('.navigation-bar .back-button').click()],
    ['the browser back', (page: Page) => page.goBack().then(() => undefined)],
    ['the phone back key', pressPhoneBackKey],
  ])('%s leads from the list back to its category screen', async (_way, goBack) => {
    const { page } = await carnetix.open('#/carnetix/c_e');
    await page.getByText('Estudiar', { exact: true }).click();
    await expect.poll(() => page.url()).toMatch(/#\/carnetix\/balo_c_e$/);
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso C+E');
    await expect.poll(() => page.locator('.navigation-bar .back-button').count()).toBe(1);
    expect(await page.locator('.navigation-bar .menu-toggle').count()).toBe(0);
    await goBack(page);
    await expect.poll(() => page.url()).toMatch(/#\/carnetix\/c_e$/);
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso C+E');
  });

  it('a list opened by its address is the root: the side menu leads out of it', async () => {
    const page = await openStudyList(
      '#/carnetix/balo_am',
      Math.min(100, bundledBank('ams.json').length),
    );
    expect(await screenTitle(page).textContent()).toBe('Permiso AM');
    expect(await page.locator('.navigation-bar .back-button').count()).toBe(0);
    await page.locator('.navigation-bar .menu-toggle').click();
    await page.locator('ion-menu .side-menu-entry', { hasText: 'Permiso D1/D' }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso D1/D');
    expect(page.url()).toMatch(/#\/carnetix\/d$/);
  });

  it.each([
    ['balo_a', 'Permiso A1/A2'],
    ['balo_c', 'Permiso C1/C'],
    ['balo_d', 'Permiso D1/D'],
    ['balo_b_e', 'Permiso B+E'],
  ])('the address of %s shows its own bank under "%s"', async (key, title) => {
    const { page } = await carnetix.open(`#/carnetix/${key}`);
    await expect.poll(() => screenTitle(page).textContent()).toBe(title);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await page.locator('.question-card').first().locator('.option-line').count()).toBe(3);
  });
});
