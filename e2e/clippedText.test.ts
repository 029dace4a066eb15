import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenLink } from '../src/shell/routes/screenLink';
import { bundledBank, screenTitle, useCarnetix, withApp, type BundledQuestion } from './harness';
import { atEachView } from './studyCards';
import { holdVerdictStep, typeAddress } from './userMoves';

const carnetix = useCarnetix();
const WALK_MS = 150_000;

/** The bundled B questions whose longest option is longest: they are the ones a line would cut. */
function longestOptions(count: number): BundledQuestion[] {
  const longest = (question: BundledQuestion) =>
    Math.max(question.opcion_a.length, question.opcion_b.length, question.opcion_c.length);
  return [...bundledBank('bs.json')].sort((x, y) => longest(y) - longest(x)).slice(0, count);
}

/**
 * Every visible element that cuts its text: its content is wider than its box while it hides
 * what overflows (or ends it with an ellipsis). Shadow roots are walked too; the navigation
 * bar's title is one line by design and is left out.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const textOf = (element: Element): string => {
      const slotted = [...element.querySelectorAll('slot')].flatMap((slot) =>
        slot.assignedNodes({ flatten: true }).map((node) => node.textContent ?? ''),
      );
      return [element.textContent ?? '', ...slotted].join('').trim();
    };
    const inNavigationTitle = (element: Element): boolean => {
      for (let at: Node | null = element; at;) {
        if (at instanceof Element && at.matches('.navigation-bar :is(ion-title, .screen-title)'))
          return true;
        at = at instanceof ShadowRoot ? at.host : at.parentNode;
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(element);
        const hides =
          ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        if (!hides || element.scrollWidth <= element.clientWidth + 1) continue;
        const text = textOf(element);
        if (!text || inNavigationTitle(element)) continue;
        const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
        found.push(`${name} [${element.getAttribute('part') ?? ''}]: ${text.slice(0, 60)}`);
      }
    };
    visit(document);
    return found;
  });
}

/** Goes to a screen by its typed address and waits for its title. */
async function visit(page: Page, key: string, title: string, id?: string) {
  await typeAddress(page, `#${screenLink(key, id)}`);
  // A loaded machine runs many browsers at once: a screen may take a while to find its data.
  await expect.poll(() => screenTitle(page).textContent(), { timeout: 15_000 }).toBe(title);
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 15_000 }).toBe(0);
}

/** Waits for a sliding dialog to stand still, then gives what it cuts. */
async function settledClips(page: Page): Promise<string[]> {
  await page.waitForTimeout(600);
  return clippedTexts(page);
}

describe('no text is cut', () => {
  it.each([320, 412, 1280])(
    'on any screen or dialog at %i px wide',
    async (width) => {
      const set = longestOptions(30);
      const { page } = await carnetix.open('#/carnetix/home', { width, height: 800 });
      await page.route(/\/es\/bs\/\?.*order=random/, (route) => route.fulfill({ json: set }));
      const [first] = set;
      if (!first) throw new Error('No question');
      const clips: Record<string, string[]> = {};
      const look = async (where: string) => {
        clips[where] = await settledClips(page);
      };

      await look('home');
      await page.locator('.navigation-bar .menu-toggle').click();
      await look('side menu');
      await page.keyboard.press('Escape');
      await page.locator('ion-menu').waitFor({ state: 'hidden' });
      for (const [key, title] of [
        ['dashboard', 'Dashboard'],
        ['slide_tab_menu', 'Menu'],
        ['b', 'Permiso B'],
        ['am', 'Permiso AM'],
        ['d', 'Permiso D1/D'],
        ['balo_b', 'Permiso B'],
        ['about_us', 'Sobre nosotros'],
        ['politica', 'Política de privacidad'],
        ['repasar_b', 'Repasar falladas'],
      ] as const) {
        await visit(page, key, title);
        await look(key);
      }
      // The study list draws the cards in and near view: each is looked at as it scrolls by.
      await visit(page, 'balo_b', 'Permiso B');
      clips['study list scrolled through'] = (
        await atEachView(page, () => clippedTexts(page))
      ).flat();
      await visit(page, 'balo_b_singles', first.pregunta, String(first.id));
      await look('study detail');
      await visit(page, 'test_b_singles', first.pregunta, String(first.id));
      await look('exam detail');

      await visit(page, 'test_b', 'Permiso B');
      await expect
        .poll(() => page.locator('.exam-screen .position-badge').textContent())
        .toBe('1/30');
      await look('exam');
      const release = await holdVerdictStep(page);
      await page.locator('.exam-screen ion-radio').nth(1).click();
      await page.locator('.exam-screen .next-button').click();
      await page.locator('ion-modal.verdict-dialog.show-modal').waitFor();
      await look('verdict dialog');
      await release();
      await expect
        .poll(() => page.locator('.exam-screen .position-badge').textContent())
        .toBe('2/30');
      await page.locator('.exam-screen .score-button').click();
      await page.locator('ion-modal.score-dialog.show-modal').waitFor();
      await look('score dialog');
      await page.locator('ion-modal.score-dialog').getByRole('button', { name: 'Cerrar' }).click();

      // A practice over failed questions, and the results that name them.
      await withApp(
        page,
        (app, ids: number[]) =>
          (app.store as { setItem(key: string, value: string): Promise<void> }).setItem(
            'falladas_b',
            JSON.stringify({
              version: 1,
              questions: ids.map((id) => ({ id, pregunta: '', rightInARow: 0 })),
            }),
          ),
        set.slice(0, 3).map((question) => question.id),
      );
      await visit(page, 'mis_resultados', 'Mis resultados');
      await page.locator('.results-card').first().waitFor();
      await look('results');
      await visit(page, 'repasar_b', 'Repasar falladas');
      await expect
        .poll(() => page.locator('.exam-screen .position-badge').textContent())
        .toBe('1/3');
      await look('practice');

      // The learning screens, and a practice after an answer, with its explanation.
      for (const [key, title] of [
        ['aprender', 'Aprender'],
        ['temas_b', 'Por temas'],
        ['repaso_diario_b', 'Repaso diario'],
      ] as const) {
        await visit(page, key, title);
        await page.locator('.learning-card').first().waitFor();
        await look(key);
      }
      await visit(page, 'practicar_b', 'Practicar');
      await page.locator('.practice-option').first().waitFor();
      await page.locator('.practice-option').nth(0).click();
      await page.locator('.practice-explanation').waitFor();
      await look('learning practice');

      await page.locator('.navigation-bar .overflow-button').click();
      await page.locator('ion-popover').getByRole('button', { name: 'Idioma' }).waitFor();
      await look('menu popover');
      await page.locator('ion-popover').getByRole('button', { name: 'Idioma' }).click();
      await page.locator('ion-modal.language-dialog').waitFor();
      await look('language dialog');
      await page
        .locator('ion-modal.language-dialog')
        .getByRole('button', { name: 'Close' })
        .click();
      await page.locator('.navigation-bar .overflow-button').click();
      await page.locator('ion-popover').getByRole('button', { name: 'Salir' }).click();
      await page.locator('ion-alert').waitFor();
      await look('exit confirmation');

      expect(Object.keys(clips)).toHaveLength(26);
      expect(Object.entries(clips).filter(([, found]) => found.length > 0)).toEqual([]);
    },
    WALK_MS,
  );
});

describe('a text of one long word, such as an address', () => {
  it('wraps on the exam screen at 320 px instead of running out of its option', async () => {
    const word = `https://www.dgt.es/${'x'.repeat(200)}`;
    const set = bundledBank('c1cs.json')
      .slice(0, 20)
      .map((question, at) => (at === 0 ? { ...question, opcion_a: word } : question));
    const { page } = await carnetix.open('#/carnetix/c', { width: 320, height: 800 });
    await page.route(/\/es\/c1cs\/\?.*order=random/, (route) => route.fulfill({ json: set }));
    await page.locator('.screen ion-button', { hasText: 'Test' }).click();
    await expect
      .poll(() => page.locator('.exam-screen .position-badge').textContent())
      .toBe('1/20');
    const option = page.locator('.exam-screen ion-radio').first();
    expect(await option.evaluate((radio) => radio.scrollWidth <= radio.clientWidth + 1)).toBe(true);
  });
});
