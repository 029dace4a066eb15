import type { Page } from 'playwright-core';
import { startServer } from '../server/startServer';
import { phonePage, RUNS, summarise, type BenchContext, type Figure } from './benchKit';
import type { ReviewedQuestion } from './blankPages/examReview';

const ANSWERS_PER_RUN = 8;
const SCORE_OPENINGS_PER_RUN = 4;
/** How much slower than the UI kit alone the next question may be painted. */
const NEXT_QUESTION_BUDGET_RATIO = 1.2;
/** How much slower than the UI kit alone the score dialog may show its first frame. */
const SCORE_DIALOG_BUDGET_RATIO = 1.1;

// The page functions below define no named function of their own: the script runner would
// name it with a helper that the page does not have.

/**
 * Resolves, inside the page, with the milliseconds from the next click to the frame that
 * first paints `count` elements matching `selector`.
 */
function timeFromNextClick(page: Page, selector: string, count = 1) {
  return page.evaluate(
    ({ wanted, count: least }) =>
      new Promise<{ clickedAt: number; shownAfter: number }>((resolve) => {
        let clickedAt: number | undefined;
        document.addEventListener('click', () => (clickedAt = performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (clickedAt === undefined) return;
          if (document.querySelectorAll(wanted).length < least) return;
          observer.disconnect();
          const start = clickedAt;
          window.afterNextPaint(() =>
            resolve({ clickedAt: start, shownAfter: performance.now() - start }),
          );
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    { wanted: selector, count },
  );
}

/** Milliseconds from the verdict step to the frame that paints the question at `position`. */
function timeToQuestion(page: Page, position: string) {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const badge = document.querySelector('.exam-screen .position-badge');
          if (badge?.textContent !== wanted) return;
          observer.disconnect();
          window.afterNextPaint(() =>
            resolve(performance.now() - (window.halfSecondTimers.at(-1) ?? NaN)),
          );
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    position,
  );
}

/** Whether the score dialog is opened after the answer at `position`. */
const opensScoreAfter = (position: number) =>
  position % (ANSWERS_PER_RUN / SCORE_OPENINGS_PER_RUN) === 0;

async function answerOnce(page: Page, position: number, verdicts: number[], steps: number[]) {
  await page.locator('.exam-screen ion-radio').first().click();
  const verdictShown = timeFromNextClick(page, 'ion-modal.verdict-dialog.show-modal .verdict-text');
  const questionShown = timeToQuestion(page, `${position + 2}/30`);
  await page.locator('.exam-screen .next-button').click();
  verdicts.push((await verdictShown).shownAfter);
  steps.push(await questionShown);
  await page.locator('ion-modal.verdict-dialog.show-modal').waitFor({ state: 'detached' });
}

async function openScoreOnce(page: Page, openings: number[]) {
  const shown = timeFromNextClick(page, 'ion-modal.score-dialog.show-modal .review-card', 30);
  await page.getByRole('button', { name: 'Puntuación' }).click();
  openings.push((await shown).shownAfter);
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.locator('ion-modal.score-dialog.show-modal').waitFor({ state: 'detached' });
}

/** The questions of the run on `page` as its score dialog's review cards show them. */
function reviewedQuestions(page: Page): Promise<ReviewedQuestion[]> {
  return page.locator('ion-modal.score-dialog .review-card').evaluateAll((cards) =>
    cards.map((card) => ({
      heading: card.querySelector('.review-heading')?.textContent?.trim() ?? '',
      pregunta: card.querySelector('.review-question')?.textContent?.trim() ?? '',
      imagen: card.querySelector<HTMLImageElement>('.question-picture')?.src ?? '',
      lines: [...card.querySelectorAll('.review-line')].map((line) => ({
        text: line.textContent?.trim() ?? '',
        mark: line.classList.contains('mark-success')
          ? 'success'
          : line.classList.contains('mark-danger')
            ? 'danger'
            : '',
      })),
      respuesta: card.querySelector('.review-explanation p')?.textContent?.trim() ?? '',
    })),
  );
}

/** The steps to the next question and the score openings of one page. */
interface StepSamples {
  steps: number[];
  openings: number[];
}

interface AppSamples extends StepSamples {
  verdicts: number[];
}

/** One exam run of category B: its answers, with the score dialog opened after every other one. */
async function appRunOnce(
  context: BenchContext,
): Promise<AppSamples & { review: ReviewedQuestion[] }> {
  const samples: AppSamples = { verdicts: [], steps: [], openings: [] };
  const page = await phonePage(context.browser);
  await page.goto(new URL('main.html#/carnetix/test_b', context.serviceUrl).href);
  await page.locator('.exam-screen .position-badge', { hasText: '1/30' }).waitFor();
  for (let position = 0; position < ANSWERS_PER_RUN; position += 1) {
    await answerOnce(page, position, samples.verdicts, samples.steps);
    if (opensScoreAfter(position)) await openScoreOnce(page, samples.openings);
  }
  const review = await reviewedQuestions(page);
  await page.context().close();
  return { ...samples, review };
}

/**
 * The UI kit alone over the questions of an app run: as many steps to the next question, and
 * score openings among them, as the run made.
 */
async function kitRunOnce(
  context: BenchContext,
  yardstickUrl: string,
  review: ReviewedQuestion[],
): Promise<StepSamples> {
  const samples: StepSamples = { steps: [], openings: [] };
  const page = await phonePage(context.browser);
  await page.addInitScript((questions) => (window.examReview = questions), review);
  await page.goto(new URL('exam.html', yardstickUrl).href);
  await page.locator('.exam-screen .position-badge', { hasText: '1/30' }).waitFor();
  for (let position = 0; position < ANSWERS_PER_RUN; position += 1) {
    await page.locator('.exam-screen ion-radio').first().click();
    const questionShown = timeToQuestion(page, `${position + 2}/30`);
    await page.locator('.exam-screen .next-button').click();
    samples.steps.push(await questionShown);
    await page.locator('ion-modal.verdict-dialog.show-modal').waitFor({ state: 'detached' });
    if (opensScoreAfter(position)) await openScoreOnce(page, samples.openings);
  }
  await page.context().close();
  return samples;
}

/**
 * On a category B exam: the tap on "Siguiente" to the verdict shown (its slide-in not
 * counted), the verdict step to the next question painted, and the tap on the score button
 * to the score dialog shown with the review of all 30 questions; and, in turn in every run,
 * the UI kit alone (`bench/blankPages/exam.html` in `yardstickDir`) making the same steps and
 * openings over the same questions, with the ratios of the two run by run.
 */
export async function measureExam(context: BenchContext, yardstickDir: string): Promise<Figure[]> {
  const app: AppSamples = { verdicts: [], steps: [], openings: [] };
  const kit: StepSamples = { steps: [], openings: [] };
  const stepRatios: number[] = [];
  const openingRatios: number[] = [];
  const yardsticks = await startServer({ port: 0, appDir: yardstickDir });
  for (let run = 0; run < RUNS; run += 1) {
    const appRun = await appRunOnce(context);
    const kitRun = await kitRunOnce(context, yardsticks.url, appRun.review);
    app.verdicts.push(...appRun.verdicts);
    for (const [all, one] of [
      [app, appRun],
      [kit, kitRun],
    ] as const) {
      all.steps.push(...one.steps);
      all.openings.push(...one.openings);
    }
    stepRatios.push(summarise(appRun.steps).median / summarise(kitRun.steps).median);
    openingRatios.push(summarise(appRun.openings).median / summarise(kitRun.openings).median);
  }
  await yardsticks.close();
  const group = 'exam';
  return [
    {
      group,
      name: 'tap on "Siguiente" to the verdict shown',
      unit: 'ms',
      samples: app.verdicts,
      target: { atMost: 100 },
    },
    {
      group,
      name: 'next question painted after the 500 ms step',
      unit: 'ms',
      samples: app.steps,
      target: { atMost: 50 },
    },
    { group, name: 'UI kit alone, the same step painted', unit: 'ms', samples: kit.steps },
    {
      group,
      name: 'next question / UI kit alone',
      unit: 'ratio',
      samples: stepRatios,
      target: { atMost: NEXT_QUESTION_BUDGET_RATIO },
    },
    {
      group,
      name: 'score dialog open with its 30-question review',
      unit: 'ms',
      samples: app.openings,
    },
    {
      group,
      name: 'UI kit alone, the same score dialog opened',
      unit: 'ms',
      samples: kit.openings,
    },
    {
      group,
      name: 'score dialog / UI kit alone',
      unit: 'ratio',
      samples: openingRatios,
      target: { atMost: SCORE_DIALOG_BUDGET_RATIO },
    },
  ];
}
