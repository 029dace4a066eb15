import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { audit } from './accessibilityAudit';
import { bundledBank, screenTitle, useCarnetix, withApp, type BundledQuestion } from './harness';
import { alertTitles, pressPhoneBackKey, typeAddress } from './userMoves';

const carnetix = useCarnetix();
const AM = bundledBank('ams.json') as (BundledQuestion & { tema: string })[];
const HOUR = 60 * 60 * 1000;

const questionText = (page: Page) => page.locator('.practice-screen .practice-question');
const optionButton = (page: Page, letter: string) =>
  page.locator('.practice-screen .practice-option').nth(['a', 'b', 'c'].indexOf(letter));
const continueButton = (page: Page) => page.locator('.practice-screen .practice-continue');
const position = (page: Page) => page.locator('.practice-screen .practice-position');
const wrongLetter = (question: BundledQuestion) => (question.clave === 'a' ? 'b' : 'a');

async function seriousViolations(page: Page) {
  // The loading overlay stands for a moment after a list arrives: audit the screen once it is gone.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  const { violations } = await audit(page);
  return violations.filter((rule) => rule.impact === 'serious' || rule.impact === 'critical');
}

/** Answers the question shown, rightly or not, and goes on once it is stored. */
async function answer(page: Page, question: BundledQuestion, right: boolean): Promise<void> {
  await expect.poll(() => questionText(page).textContent()).toContain(question.pregunta);
  await optionButton(page, right ? question.clave : wrongLetter(question)).click();
  await continueButton(page).waitFor();
  await continueButton(page).click();
}

/** The stored entry of a key, as the app's store gives it. */
const storedEntry = (page: Page, key: string) =>
  withApp(
    page,
    (app, entry) => (app.store as { getItem(key: string): Promise<string | null> }).getItem(entry),
    key,
  );

describe('practice', () => {
  it('shows the right option, the wrong pick and the explanation after a wrong answer', async () => {
    const { page, pageErrors } = await carnetix.open('');
    await page.locator('.navigation-bar .overflow-button').click();
    await page.locator('ion-popover').getByRole('button', { name: 'Aprender' }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Aprender');
    await page.locator('.learning-am').getByRole('link', { name: 'Practicar' }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Practicar');
    const [first, second] = AM;
    await expect.poll(() => questionText(page).textContent()).toContain(first!.pregunta);
    await expect.poll(() => position(page).textContent()).toBe(`1 / ${AM.length}`);

    const wrong = wrongLetter(first!);
    await optionButton(page, wrong).click();
    await expect
      .poll(() => optionButton(page, first!.clave).getAttribute('class'))
      .toContain('right');
    expect(await optionButton(page, first!.clave).innerText()).toContain('Respuesta correcta');
    expect(await optionButton(page, wrong).getAttribute('class')).toContain('wrong');
    expect(await optionButton(page, wrong).innerText()).toContain('Tu respuesta');
    const explanation = page.locator('.practice-explanation');
    expect(await explanation.innerText()).toContain('Incorrecto');
    expect(await explanation.locator('.practice-answer').textContent()).toBe(first!.respuesta);
    // The focus is on "Continuar": Enter goes on, and a second pick changes nothing.
    await optionButton(page, first!.clave).dispatchEvent('click');
    expect(await explanation.innerText()).toContain('Incorrecto');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(
      'Continuar',
    );
    expect(await seriousViolations(page)).toEqual([]);
    // The marks read as well in the dark theme.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await seriousViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.keyboard.press('Enter');
    await expect.poll(() => questionText(page).textContent()).toContain(second!.pregunta);

    // The wrong answer counts among the failed questions, and not as an exam.
    const failed = JSON.parse((await storedEntry(page, 'falladas_am')) ?? '{}');
    expect(failed.questions.map((question: { id: number }) => question.id)).toEqual([first!.id]);
    expect(await storedEntry(page, 'resultados_am')).toBeNull();

    await page.goBack();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Aprender');
    expect(pageErrors).toEqual([]);
  });

  it('on a topic holds only the questions of that topic', async () => {
    const { page } = await carnetix.open('#/carnetix/temas_am');
    const firstTopic = page.locator('.topic-link').first();
    await firstTopic.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const href = (await firstTopic.getAttribute('href')) ?? '';
    const topic = decodeURIComponent(href.split('tema=')[1] ?? '');
    const inTopic = AM.filter((question) => question.tema === topic);
    expect(inTopic.length).toBeGreaterThan(0);
    await firstTopic.click();
    await expect.poll(() => position(page).textContent()).toBe(`1 / ${inTopic.length}`);
    const asked: string[] = [];
    for (let index = 0; index < inTopic.length; index += 1) {
      await expect
        .poll(() => position(page).textContent())
        .toBe(`${index + 1} / ${inTopic.length}`);
      const text = ((await questionText(page).textContent()) ?? '').trim();
      asked.push(text);
      const question = inTopic.find((candidate) => candidate.pregunta === text);
      expect(question, text).toBeDefined();
      await answer(page, question!, index % 2 === 0);
    }
    expect(new Set(asked).size).toBe(inTopic.length);
    expect(await page.locator('.practice-summary').textContent()).toContain(
      `Has acertado ${Math.ceil(inTopic.length / 2)} de ${inTopic.length}`,
    );
    // Back on the topics by the phone's back key, this one now shows what was seen of it.
    expect(await pressPhoneBackKey(page)).toBe(false);
    await expect.poll(() => screenTitle(page).textContent()).toBe('Por temas');
    const row = page.locator('.topic', { has: page.locator(`a[href$="tema=${topic}"]`) });
    await expect
      .poll(() => row.locator('.topic-seen').textContent())
      .toBe(`${inTopic.length} de ${inTopic.length} vistas`);
  });

  it('reads the question and its options aloud to the speech engine', async () => {
    const { page } = await carnetix.open('#/carnetix/practicar_am', undefined, {
      beforeOpening: (page) =>
        page.addInitScript(() => {
          const spoken: { text: string; lang: string }[] = [];
          const engine = {
            SpeechSynthesisUtterance: class {
              lang = '';
              onend: (() => void) | null = null;
              constructor(readonly text: string) {}
            },
            speechSynthesis: {
              cancel() {},
              speak(utterance: { text: string; lang: string; onend: (() => void) | null }) {
                spoken.push({ text: utterance.text, lang: utterance.lang });
                utterance.onend?.();
              },
            },
            spoken,
          };
          // The browser's own engine sits behind getters: define over them.
          for (const [name, value] of Object.entries(engine))
            Object.defineProperty(window, name, { value, configurable: true });
        }),
    });
    const [first] = AM;
    await expect.poll(() => questionText(page).textContent()).toContain(first!.pregunta);
    await page.getByRole('button', { name: 'Escuchar' }).click();
    const spoken = await page.evaluate(
      () => (window as unknown as { spoken: { text: string; lang: string }[] }).spoken,
    );
    expect(spoken).toHaveLength(1);
    expect(spoken[0]?.lang).toBe('es-ES');
    const said = spoken[0]?.text ?? '';
    expect(said.startsWith(first!.pregunta)).toBe(true);
    const options = [first!.opcion_a, first!.opcion_b, first!.opcion_c];
    options.forEach((text, index) => expect(said).toContain(`Opción ${'ABC'[index]}: ${text}`));
  });
});

describe('a practice at its end', () => {
  const TWO = bundledBank('c1cs.json').slice(0, 2) as (BundledQuestion & { tema: string })[];
  it.each([
    ['"Practicar" on "Aprender"', 'Practicar', 'home'],
    ['a topic of "Por temas"', 'Por temas', 'temas_c'],
  ])(
    'opened from %s: "Volver a Aprender", even tapped twice, shows Aprender, and back from it never opens the finished practice again',
    async (_way, link, before) => {
      const { page } = await carnetix.open('', undefined, {
        beforeOpening: (page) =>
          page.route(/\/es\/c1cs\//, (route) =>
            route.fulfill({ json: TWO.map((question) => ({ ...question, tema: TWO[0]!.tema })) }),
          ),
      });
      await typeAddress(page, '#/carnetix/aprender');
      await page.locator('.learning-c').getByRole('link', { name: link, exact: true }).click();
      if (link === 'Por temas') await page.locator('.topic-link').first().click();
      await expect.poll(() => screenTitle(page).textContent()).toBe('Practicar');
      for (const question of TWO) await answer(page, question, true);
      // As quickly as a double tap, which must still be one move.
      await page.getByText('Volver a Aprender').dblclick();
      await expect.poll(() => screenTitle(page).textContent()).toBe('Aprender');
      expect(await pressPhoneBackKey(page)).toBe(false);
      await expect.poll(() => page.url()).toContain(`#/carnetix/${before}`);
    },
  );
});

describe('the daily review', () => {
  it('offers a question failed yesterday and not one answered right an hour ago', async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(10, 0, 0, 0);
    const { page } = await carnetix.open('', undefined, {
      beforeOpening: (page) => page.clock.install({ time: yesterday }),
    });
    const [first, second] = AM;
    await typeAddress(page, '#/carnetix/practicar_am');
    await answer(page, first!, false);
    await page.clock.setSystemTime(new Date(yesterday.getTime() + 23 * HOUR));
    await answer(page, second!, true);
    await page.clock.setSystemTime(new Date(yesterday.getTime() + 24 * HOUR));

    await typeAddress(page, '#/carnetix/aprender');
    // One due, and the new questions of the day less the one first seen today.
    await expect
      .poll(() => page.locator('.learning-am .learning-due').textContent())
      .toBe('20 para hoy');
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('.learning-am').getByRole('link', { name: 'Repaso diario' }).click();
    await expect.poll(() => screenTitle(page).textContent()).toBe('Repaso diario');
    await expect.poll(() => questionText(page).textContent()).toContain(first!.pregunta);
    // The failed one first, then nineteen new ones: the one answered right is not among them.
    expect(await position(page).textContent()).toBe('1 / 20');
    await answer(page, first!, true);
    await expect.poll(() => questionText(page).textContent()).toContain(AM[2]!.pregunta);

    // "Mis resultados" says the same of AM: no exam yet, what is left to see, today's review.
    await typeAddress(page, '#/carnetix/mis_resultados');
    const card = page.locator('.results-card.results-am');
    await expect.poll(() => card.locator('.readiness-due').textContent()).toBe('19 para hoy');
    expect(await card.locator('.readiness-sentence').textContent()).toBe(
      `Aún no has terminado ningún examen completo; te faltan ${AM.length - 2} preguntas por ver y tienes 19 repasos para hoy.`,
    );
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the progress backup', () => {
  it('gives back every result and review state after an export, a cleared store and an import', async () => {
    const { page } = await carnetix.open('#/carnetix/practicar_am');
    await answer(page, AM[0]!, false);
    await answer(page, AM[1]!, true);
    const result = {
      version: 1,
      category: 'am',
      finishedAt: '2026-03-01T10:00:00.000Z',
      correct: 19,
      wrong: 1,
      size: 20,
      elapsedSeconds: 500,
      verdict: 'APTO',
      failedIds: [AM[3]!.id],
    };
    await withApp(
      page,
      (app, text) =>
        (app.store as { setItem(key: string, value: string): Promise<void> }).setItem(
          'resultados_am',
          text,
        ),
      JSON.stringify([result]),
    );
    const keys = ['resultados_am', 'falladas_am', 'repaso_am'];
    const before = await Promise.all(keys.map((key) => storedEntry(page, key)));

    await typeAddress(page, '#/carnetix/aprender');
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar progreso' }).click();
    const file = await (await downloaded).path();
    expect(await page.locator('.learning-backup-message').textContent()).toContain(
      'Progreso exportado',
    );

    // A fresh profile: an empty store.
    const fresh = (await carnetix.open('#/carnetix/aprender')).page;
    expect(await storedEntry(fresh, 'repaso_am')).toBeNull();
    await fresh.locator('input.learning-file').setInputFiles({
      name: 'progreso.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"kind":"carnetix-progreso","version":1,"categories":'),
    });
    await expect
      .poll(() => fresh.locator('.learning-backup-message').textContent())
      .toContain('No se ha cambiado nada');
    expect(await storedEntry(fresh, 'repaso_am')).toBeNull();

    await fresh.locator('input.learning-file').setInputFiles(file);
    await expect
      .poll(() => fresh.locator('.learning-backup-message').textContent())
      .toBe('Progreso importado: 1 resultado nuevo y 2 preguntas con su repaso.');
    const after = await Promise.all(keys.map((key) => storedEntry(fresh, key)));
    expect(after.map((text) => JSON.parse(text ?? 'null'))).toEqual(
      before.map((text) => JSON.parse(text ?? 'null')),
    );
    expect(JSON.parse(readFileSync(file, 'utf8')).version).toBe(1);
  });
});

describe('with no bank stored and none to be had from the service', () => {
  it.each(['Practicar', 'Repaso diario', 'Por temas'])(
    '"%s" says so once the network error has gone, and the back key leads back',
    async (link) => {
      const { page, pageErrors } = await carnetix.open('#/carnetix/aprender', undefined, {
        beforeOpening: (page) =>
          page.route(/\/es\/c1cs\//, (route) => route.abort('internetdisconnected')),
      });
      await page.locator('.learning-c').getByRole('link', { name: link, exact: true }).click();
      await expect.poll(() => screenTitle(page).textContent()).toBe(link);
      await expect.poll(() => alertTitles(page)).toEqual(['Error de red (0)']);
      await expect.poll(() => alertTitles(page)).toEqual([]);
      await expect
        .poll(() => page.locator('.screen .learning-unavailable').textContent())
        .toContain('No se han podido cargar las preguntas. Conéctate a internet');
      expect(await pressPhoneBackKey(page)).toBe(false);
      await expect.poll(() => screenTitle(page).textContent()).toBe('Aprender');
      expect(pageErrors).toEqual([]);
    },
  );
});
