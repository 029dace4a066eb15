import { OPTION_LETTERS, shownQuestion, type OptionLetter } from '../questions/questionRecord';
import type { ExamRecord, ReviewMark } from './examRun';
import type { ExamVerdict } from './examVerdict';

export interface OptionRow {
  letter: OptionLetter;
  text: string;
}

/** The question on screen, every field as text; with no question, empty rows that still show. */
export interface QuestionView {
  pregunta: string;
  imagen: string;
  options: OptionRow[];
  /** The position badge: "k/N", or empty. */
  position: string;
}

export interface ReviewLine extends OptionRow {
  mark: ReviewMark;
  /** What the mark means, for those who do not see its colour; empty without a mark. */
  markName: string;
}

const MARK_NAMES: Record<ReviewMark, string> = {
  success: 'Respuesta correcta',
  danger: 'Tu respuesta',
  '': '',
};

export interface ReviewCard {
  heading: string;
  pregunta: string;
  imagen: string;
  lines: ReviewLine[];
  /** The question's explanation, as text; empty when it has none. */
  respuesta: string;
}

export type ScoreColour = 'success' | 'danger' | 'primary' | '';

export interface ScoreRow {
  label: string;
  colour: ScoreColour;
  value: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function optionRows(record: unknown): OptionRow[] {
  const shown = shownQuestion(record);
  return OPTION_LETTERS.map((letter) => ({ letter, text: shown[`opcion_${letter}`] }));
}

export function questionView(current: ExamRecord | undefined): QuestionView {
  const shown = shownQuestion(current);
  return {
    pregunta: shown.pregunta,
    imagen: shown.imagen,
    options: optionRows(current),
    position: text(current?.remaining),
  };
}

/** Whether two views of a question show the same: the screen need not be drawn again. */
export function sameQuestionView(shown: QuestionView, next: QuestionView): boolean {
  return (
    shown.pregunta === next.pregunta &&
    shown.imagen === next.imagen &&
    shown.position === next.position &&
    shown.options.every(
      (row, index) =>
        row.letter === next.options[index]?.letter && row.text === next.options[index]?.text,
    )
  );
}

/** The review card of one record of the set: each option on the colour of its mark. */
export function reviewCard(record: ExamRecord): ReviewCard {
  const shown = shownQuestion(record);
  return {
    heading: `Pregunta ${text(record.id_aux)}`,
    pregunta: shown.pregunta,
    imagen: shown.imagen,
    lines: optionRows(record).map((row) => {
      const mark = record[`color_${row.letter}`] ?? '';
      return { ...row, mark, markName: MARK_NAMES[mark] };
    }),
    respuesta: shown.respuesta,
  };
}

/** The summary of the score dialog, from what the last score update wrote. */
export function scoreRows(current: ExamRecord | undefined, elapsed: string): ScoreRow[] {
  return [
    { label: 'Correcto', colour: 'success', value: text(current?.correct) },
    { label: 'Incorrecto', colour: 'danger', value: text(current?.wrong) },
    { label: 'Total', colour: '', value: text(current?.remaining) },
    { label: 'Su tiempo', colour: 'primary', value: elapsed },
  ];
}

/**
 * What the score dialog says above its rows once the run is over: "APTO" on green or
 * "NO APTO" on red with its reasons for an exam, or how many were right for any other run.
 */
export interface VerdictBanner {
  label: string;
  colour: 'success' | 'danger' | 'primary';
  reasons: string[];
}

export function verdictBanner(verdict: ExamVerdict): VerdictBanner {
  const reasons = [`Fallos: ${verdict.wrong} (máximo ${verdict.allowedFailures})`];
  if (verdict.timeUp) reasons.push('Tiempo agotado');
  return { label: verdict.label, colour: verdict.passed ? 'success' : 'danger', reasons };
}

/** The end of a run that gets no verdict: a practice, or a set shorter than the exam's. */
export function countsBanner(correct: number, size: number): VerdictBanner {
  return { label: `Aciertos: ${correct} de ${size}`, colour: 'primary', reasons: [] };
}
