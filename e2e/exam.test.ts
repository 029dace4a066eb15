import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { audit } from './accessibilityAudit';
import { screenTitle, useCarnetix } from './harness';
import { holdVerdictStep, pressPhoneBackKey, pullToRefresh } from './userMoves';

const carnetix = useCarnetix();

/** A question as the service sent it to the exam screen. */
interface Delivered {
  pregunta: string;
  clave: string;
  opcion_a: string;
  opcion_b: string;
  opcion_c?: string;
}

const LETTERS = ['a', 'b', 'c'] as const;
const GREEN = 'rgb(201, 242, 212)';
const RED = 'rgb(249, 210, 213)';
const NONE = 'rgba(0, 0, 0, 0)';
const WHOLE_EXAM_MS = 120_000;

const countdown = (page: Page) => page.locator('.exam-screen .countdown');
const badge = (page: Page) => page.locator('.exam-screen .position-badge');
const questionText = (page: Page) => page.locator('.exam-screen .question-text');
const option = (page: Page, letter: string) =>
  page.locator('.exam-screen ion-radio').nth(LETTERS.indexOf(letter as 'a'));
const nextButton = (page: Page) => page.locator('.exam-screen .next-button');
const verdict = (page: Page) => page.locator('ion-modal.verdict-dialog.show-modal .verdict-text');
const scoreButton = (page: Page) => page.getByRole('button', { name: 'Puntuación' });
const scoreDialog = (page: Page) => page.locator('ion-modal.score-dialog.show-modal');
const scoreRows = (page: Page) => scoreDialog(page).locator('.score-row').allInnerTexts();
const backButton = (page: Page) => page.locator('.navigation-bar .back-button');
const testButton = (page: Page) => page.locator('.screen ion-button', { hasText: 'Test' });

/** Opens the app at an address, with every uncaught page error collected beside the console. */
async function openApp(address: string) {
  const opened = await carnetix.open(address);
  const pageErrors: string[] = [];
  opened.page.on('pageerror', (error) => pageErrors.push(error.message));
  return { ...opened, pageErrors };
}

/** The random set the service is about to send to an exam screen, as it sent it. */
function nextExamSet(page: Page, servicePath: string): Promise<Delivered[]> {
  return page
    .waitForResponse(
      (response: Response) =>
        response.url().includes(servicePath) && response.url().includes('order=random'),
    )
    .then((response) => response.json() as Promise<Delivered[]>);
}

/** Taps "Test" on the information screen shown and waits for the first question. */
async function startExam(page: Page, servicePath: string): Promise<Delivered[]> {
  const delivered = nextExamSet(page, servicePath);
  await testButton(page).click();
  const set = await delivered;
  await expect.poll(() => badge(page).textContent()).toBe(`1/${set.length}`);
  return set;
}

/** Answers the question at `position` (from 0) with `letter` and waits for its verdict. */
async function answer(page: Page, set: Delivered[], position: number, letter: string) {
  await expect.poll(() => badge(page).textContent()).toBe(`${position + 1}/${set.length}`);
  expect(await questionText(page).textContent()).toBe(set[position]?.pregunta);
  expect(await nextButton(page).count()).toBe(0);
  await option(page, letter).click();
  await nextButton(page).click();
  await expect
    .poll(() => verdict(page).textContent())
    .toBe(letter === set[position]?.clave ? 'Correcto' : 'Incorrecto');
}

const wrongLetter = (record: Delivered | undefined) => (record?.clave === 'a' ? 'b' : 'a');

/** Answers every question from `from` on: right, except at the positions in `wrong`. */
async function answerAll(page: Page, set: Delivered[], wrong: ReadonlySet<number>, from = 0) {
  for (let position = from; position < set.length; position += 1) {
    const record = set[position];
    await answer(
      page,
      set,
      position,
      wrong.has(position) ? wrongLetter(record) : `${record?.clave}`,
    );
  }
}

/**
 * The review as shown: each card's heading, and each option line's text, background and what
 * a screen reader says of that background.
 */
function shownReview(page: Page) {
  return scoreDialog(page)
    .locator('.review-card')
    .evaluateAll((cards) =>
      cards.map((card) => ({
        heading: card.querySelector('.review-heading')?.textContent?.trim(),
        lines: [...card.querySelectorAll('.review-line')].map((line) => {
          const said = line.querySelector('.review-mark-name');
          const seen = [...line.childNodes].filter((node) => node !== said);
          return [
            seen
              .map((node) => node.textContent)
              .join('')
              .trim(),
            getComputedStyle(line).backgroundColor,
            said?.textContent?.trim() ?? '',
          ];
        }),
      })),
    );
}

/** The review a candidate should see: the right option green, each wrong pick red. */
function expectedReview(set: Delivered[], wrong: ReadonlySet<number>) {
  return set.map((record, position) => ({
    heading: `Pregunta ${position + 1}`,
    lines: LETTERS.map((letter) => {
      const text = record[`opcion_${letter}`] ?? '';
      if (letter === record.clave) return [text, GREEN, '(Respuesta correcta)'];
      if (wrong.has(position) && letter === wrongLetter(record))
        return [text, RED, '(Tu respuesta)'];
      return [text, NONE, ''];
    }),
  }));
}

/** What the accessibility engine finds against WCAG A and AA inside the matching elements. */
async function accessibilityViolations(page: Page, selector: string): Promise<string[]> {
  const { violations } = await audit(page, { within: selector, runOnly: ['wcag2a', 'wcag2aa'] });
  return violations.map((rule) => `${rule.id}: ${rule.nodes.join(', ')}`);
}

/** The exam screen is gone with its dialogs and leaves nothing behind that keeps running. */
async function expectExamGone(
  page: Page,
  title: string,
  errors: { console: string[]; page: string[] },
) {
  await expect.poll(() => screenTitle(page).textContent()).toBe(title);
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  expect(await page.locator('.exam-screen').count()).toBe(0);
  expect(await page.evaluate(() => document.body.classList.contains('backdrop-no-scroll'))).toBe(
    false,
  );
  // Longer than a verdict step and a countdown tick: either would fail on a screen gone.
  await page.waitForTimeout(1500);
  expect(await screenTitle(page).textContent()).toBe(title);
  expect(errors).toEqual({ console: [], page: [] });
}

describe('a whole exam', () => {
  it(
    'of category B: 30 questions in 30 minutes, scored and reviewed to the end',
    async () => {
      const { page, consoleLines, pageErrors } = await openApp('#/carnetix/home');
      await page.getByRole('link', { name: 'PERMISO B', exact: true }).click();
      await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
      const set = await startExam(page, '/es/bs/');
      expect(set).toHaveLength(30);
      expect(await screenTitle(page).textContent()).toBe('Permiso B');
      expect(await countdown(page).textContent()).toBe('30:00');

      const wrong = new Set([1, 17, 29]);
      await answerAll(page, set, wrong);
      await expect
        .poll(() => scoreRows(page))
        .toEqual([
          'Correcto\n27',
          'Incorrecto\n3',
          'Total\n30/30',
          expect.stringMatching(/^Su tiempo\n0:\d\d$/),
        ]);
      expect(await shownReview(page)).toEqual(expectedReview(set, wrong));
      await expect.poll(() => verdict(page).count()).toBe(0);
      // The last question stays under the score dialog, and the countdown has stopped.
      expect(await badge(page).textContent()).toBe('30/30');
      const stoppedAt = await countdown(page).textContent();
      await page.waitForTimeout(1200);
      expect(await countdown(page).textContent()).toBe(stoppedAt);

      await scoreDialog(page).locator('.new-button').first().click();
      await expectExamGone(page, 'Permiso B', { console: consoleLines, page: pageErrors });
      const again = await startExam(page, '/es/bs/');
      expect(again.map((record) => record.pregunta)).not.toEqual(set.map((r) => r.pregunta));
      expect(await countdown(page).textContent()).toBe('30:00');
    },
    WHOLE_EXAM_MS,
  );

  it(
    'of category C1/C: 20 questions, opened from the side menu, left by the last "Nuevo"',
    async () => {
      const { page, consoleLines, pageErrors } = await openApp('#/carnetix/home');
      await page.locator('.navigation-bar .menu-toggle').click();
      await page.locator('ion-menu .side-menu-entry', { hasText: 'Permiso C1/C' }).click();
      await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso C1/C');
      const set = await startExam(page, '/es/c1cs/');
      expect(set).toHaveLength(20);
      expect(await countdown(page).textContent()).toBe('20:00');

      const wrong = new Set([0, 19]);
      await answerAll(page, set, wrong);
      await expect
        .poll(() => scoreRows(page))
        .toEqual([
          'Correcto\n18',
          'Incorrecto\n2',
          'Total\n20/20',
          expect.stringMatching(/^Su tiempo\n0:\d\d$/),
        ]);
      expect(await shownReview(page)).toEqual(expectedReview(set, wrong));

      // After the end an answer is not taken: the options no longer respond.
      await scoreDialog(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect.poll(() => scoreDialog(page).count()).toBe(0);
      await option(page, 'c').click({ force: true });
      expect(await nextButton(page).count()).toBe(0);
      await scoreButton(page).click();
      await expect.poll(() => scoreRows(page)).toContain('Total\n20/20');

      await scoreDialog(page).locator('.new-button').last().click();
      await expectExamGone(page, 'Permiso C1/C', { console: consoleLines, page: pageErrors });
    },
    WHOLE_EXAM_MS,
  );
});

describe('the next question', () => {
  it('is shown from its top after an answer given further down a small screen', async () => {
    const { page } = await carnetix.open('#/carnetix/d', { width: 320, height: 420 });
    const set = await startExam(page, '/es/d1ds/');
    const scrolledBy = () =>
      page.evaluate(async () => {
        const content = document.querySelector('.exam-screen') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        return (await content.getScrollElement()).scrollTop;
      });
    // Reaching "Siguiente" scrolls the screen down.
    await option(page, 'c').click();
    await nextButton(page).click();
    expect(await scrolledBy()).toBeGreaterThan(0);
    await expect.poll(() => badge(page).textContent()).toBe(`2/${set.length}`);
    await expect.poll(scrolledBy).toBe(0);
  });
});

describe('the score dialog mid-exam', () => {
  it('shows the counts so far and the whole review, and closes onto the same question with the countdown running', async () => {
    const { page } = await openApp('#/carnetix/d');
    const set = await startExam(page, '/es/d1ds/');
    await answer(page, set, 0, `${set[0]?.clave}`);
    await answer(page, set, 1, wrongLetter(set[1]));
    await answer(page, set, 2, `${set[2]?.clave}`);
    await answer(page, set, 3, wrongLetter(set[3]));
    await expect.poll(() => badge(page).textContent()).toBe('5/20');

    await scoreButton(page).click();
    await expect
      .poll(() => scoreRows(page))
      .toEqual([
        'Correcto\n2',
        'Incorrecto\n2',
        'Total\n5/20',
        expect.stringMatching(/^Su tiempo\n0:0\d$/),
      ]);
    expect(await scoreDialog(page).locator('ion-title').textContent()).toBe('Tu puntuación');
    expect(await shownReview(page)).toEqual(expectedReview(set, new Set([1, 3])));

    await scoreDialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect.poll(() => scoreDialog(page).count()).toBe(0);
    expect(await badge(page).textContent()).toBe('5/20');
    expect(await questionText(page).textContent()).toBe(set[4]?.pregunta);
    const shown = await countdown(page).textContent();
    await expect.poll(() => countdown(page).textContent(), { timeout: 2500 }).not.toBe(shown);
    await answer(page, set, 4, `${set[4]?.clave}`);
    await expect.poll(() => badge(page).textContent()).toBe('6/20');
  });

  it('is closed by the phone back key first; the next press leaves the exam', async () => {
    const { page, consoleLines, pageErrors } = await openApp('#/carnetix/am');
    await startExam(page, '/es/ams/');
    await scoreButton(page).click();
    await expect.poll(() => scoreRows(page)).toContain('Total\n1/20');
    await pressPhoneBackKey(page);
    await expect.poll(() => scoreDialog(page).count()).toBe(0);
    expect(await screenTitle(page).textContent()).toBe('Permiso AM');
    expect(await badge(page).textContent()).toBe('1/20');
    await scoreButton(page).click();
    await expect.poll(() => scoreDialog(page).count()).toBe(1);
    await scoreDialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect.poll(() => scoreDialog(page).count()).toBe(0);
    await pressPhoneBackKey(page);
    await expectExamGone(page, 'Permiso AM', { console: consoleLines, page: pageErrors });
  });
});

describe('leaving the exam screen', () => {
  const WAYS: [string, (page: Page) => Promise<unknown>, string][] = [
    ['the back button', (page) => backButton(page).click(), 'Permiso B+E'],
    ['the browser back', (page) => page.goBack(), 'Permiso B+E'],
    ['the phone back key', (page) => pressPhoneBackKey(page), 'Permiso B+E'],
    [
      'a typed address',
      (page) => page.evaluate(() => (location.hash = '#/carnetix/home')),
      'Carnetix',
    ],
  ];

  it.each(WAYS)(
    'by %s mid-verdict drops the verdict, the countdown and both dialogs without an error',
    async (_way, leave, title) => {
      const { page, consoleLines, pageErrors } = await openApp('#/carnetix/home');
      await page.getByRole('link', { name: 'PERMISO B+E', exact: true }).click();
      await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B+E');
      const set = await startExam(page, '/es/bes/');
      await answer(page, set, 0, `${set[0]?.clave}`);
      await answer(page, set, 1, wrongLetter(set[1]));
      await option(page, 'a').click();
      await nextButton(page).click();
      await expect.poll(() => verdict(page).count()).toBe(1);
      await leave(page);
      await expectExamGone(page, title, { console: consoleLines, page: pageErrors });
    },
  );

  it('opened by its address with no screen before it, "Nuevo" leads to the information screen', async () => {
    const { page, consoleLines, pageErrors } = await openApp('#/carnetix/test_c_e');
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso C+E');
    await expect.poll(() => badge(page).textContent()).toBe('1/20');
    await scoreButton(page).click();
    await scoreDialog(page).locator('.new-button').first().click();
    await expectExamGone(page, 'Permiso C+E', { console: consoleLines, page: pageErrors });
    expect(await backButton(page).count()).toBe(0);
    await startExam(page, '/es/ces/');
  });
});

describe('a set with bad records', () => {
  const HOSTILE = '<img src=x onerror="window.hacked=1">¿Qué hace <b>esto</b>?';
  const BAD_SET = [
    { id: 1, pregunta: HOSTILE, opcion_a: 'Uno', opcion_b: 'Dos', opcion_c: '', clave: 'A' },
    null,
    { id: 2, pregunta: 'Sin tercera', opcion_a: 'Sí', opcion_b: 'No', clave: 'c' },
  ];

  it('runs over its records, shows every text as text and judges a wrong clave wrong', async () => {
    const { page, consoleLines, pageErrors } = await openApp('#/carnetix/a');
    await page.route(/\/es\/a1a2s\/\?.*order=random/, (route) => route.fulfill({ json: BAD_SET }));
    await testButton(page).click();
    await expect.poll(() => badge(page).textContent()).toBe('1/2');
    expect(await questionText(page).textContent()).toBe(HOSTILE);
    expect(await questionText(page).locator('img, b').count()).toBe(0);

    // The row without text is there and can be chosen.
    await option(page, 'c').click();
    await expect.poll(() => nextButton(page).count()).toBe(1);
    await option(page, 'a').click();
    await nextButton(page).click();
    await expect.poll(() => verdict(page).textContent()).toBe('Incorrecto');
    await expect.poll(() => badge(page).textContent()).toBe('2/2');
    await option(page, 'c').click();
    await nextButton(page).click();
    await expect.poll(() => verdict(page).textContent()).toBe('Correcto');

    await expect.poll(() => scoreRows(page)).toContain('Total\n2/2');
    expect(await shownReview(page)).toEqual([
      {
        heading: 'Pregunta 1',
        lines: [
          ['Uno', RED, '(Tu respuesta)'],
          ['Dos', NONE, ''],
          ['', NONE, ''],
        ],
      },
      {
        heading: 'Pregunta 2',
        lines: [
          ['Sí', NONE, ''],
          ['No', NONE, ''],
          ['', GREEN, '(Respuesta correcta)'],
        ],
      },
    ]);
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    expect({ console: consoleLines, page: pageErrors }).toEqual({ console: [], page: [] });
  });
});

describe('a set whose records call themselves refs', () => {
  it('shows question 1, judges an answer and lists it on the score dialog', async () => {
    const { page, consoleLines, pageErrors } = await openApp('#/carnetix/b');
    await expect.poll(() => screenTitle(page).textContent()).toBe('Permiso B');
    let delivered: (set: Delivered[]) => void = () => {};
    const sent = new Promise<Delivered[]>((resolve) => (delivered = resolve));
    await page.route(/\/es\/bs\/\?.*order=random/, async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as Delivered[];
      delivered(records);
      const posing = records.map((record) => ({ ...record, __v_isRef: true, value: 'x' }));
      await route.fulfill({ response, json: posing });
    });
    await testButton(page).click();
    const set = await sent;
    await expect.poll(() => badge(page).textContent()).toBe(`1/${set.length}`);
    const [first] = set;
    expect(set.length).toBeGreaterThan(1);
    expect(await questionText(page).textContent()).toBe(first?.pregunta);

    const picked = wrongLetter(first);
    await option(page, picked).click();
    await nextButton(page).click();
    await expect.poll(() => verdict(page).textContent()).toBe('Incorrecto');
    await expect.poll(() => badge(page).textContent()).toBe(`2/${set.length}`);
    expect(await questionText(page).textContent()).toBe(set[1]?.pregunta);

    await scoreButton(page).click();
    await expect
      .poll(() => scoreRows(page))
      .toEqual([
        'Correcto\n0',
        'Incorrecto\n1',
        `Total\n2/${set.length}`,
        expect.stringMatching(/^Su tiempo\n0:\d\d$/),
      ]);
    const review = scoreDialog(page).locator('.review-card');
    expect(await review.count()).toBe(set.length);
    expect(await review.first().locator('.review-question').textContent()).toBe(first?.pregunta);
    expect((await shownReview(page))[0]).toEqual(expectedReview(set, new Set([0]))[0]);
    expect({ console: consoleLines, page: pageErrors }).toEqual({ console: [], page: [] });
  });
});

describe('pull-to-refresh', () => {
  it('starts the run again on the fresh set, the countdown from its start', async () => {
    const { page } = await openApp('#/carnetix/c_e');
    const set = await startExam(page, '/es/ces/');
    await answer(page, set, 0, `${set[0]?.clave}`);
    await answer(page, set, 1, wrongLetter(set[1]));
    await expect.poll(() => badge(page).textContent()).toBe('3/20');
    await expect.poll(() => verdict(page).count()).toBe(0);
    const fresh = nextExamSet(page, '/es/ces/');
    await pullToRefresh(page);
    const refreshed = await fresh;
    await expect.poll(() => badge(page).textContent()).toBe('1/20');
    expect(await questionText(page).textContent()).toBe(refreshed[0]?.pregunta);
    expect(await countdown(page).textContent()).toBe('20:00');
    await scoreButton(page).click();
    await expect.poll(() => scoreRows(page)).toContain('Incorrecto\n0');
    expect(await shownReview(page)).toEqual(expectedReview(refreshed, new Set()));
  });
});

describe('accessibility', () => {
  it('finds nothing against WCAG A and AA on the exam screen, its verdict or its score dialog', async () => {
    const { page } = await openApp('#/carnetix/b');
    await startExam(page, '/es/bs/');
    await option(page, 'b').click();
    expect(await accessibilityViolations(page, '.screen')).toEqual([]);
    // The verdict stays half a second: it is held up while the engine examines it.
    const releaseVerdictStep = await holdVerdictStep(page);
    await nextButton(page).click();
    await expect.poll(() => verdict(page).count()).toBe(1);
    // Judged once it has finished sliding in, as the candidate reads it.
    await expect
      .poll(() =>
        page.locator('ion-modal.verdict-dialog').evaluate((modal) => {
          const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
          return wrapper ? getComputedStyle(wrapper).opacity : '';
        }),
      )
      .toBe('1');
    expect(await accessibilityViolations(page, 'ion-modal.verdict-dialog')).toEqual([]);
    await releaseVerdictStep();
    await expect.poll(() => badge(page).textContent()).toBe('2/30');
    await scoreButton(page).click();
    await expect.poll(() => scoreDialog(page).count()).toBe(1);
    await page.waitForTimeout(400);
    expect(await accessibilityViolations(page, 'ion-modal.score-dialog')).toEqual([]);
  });
});
