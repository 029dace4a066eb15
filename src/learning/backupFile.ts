import { CATEGORY_KEYS, type CategoryKey } from '../catalogue/catalogue';
import { readResults, type ExamResult } from '../results/examResult';
import { FAILED_SET_VERSION, readFailedSet, type FailedQuestion } from '../results/failedSet';
import { isReviewCard } from './reviewCard';
import { ownCards, type ReviewCards } from './reviewState';

/** The version of the progress file this app writes and reads. */
export const BACKUP_VERSION = 1;

/** What the file says it is, so that no other JSON file passes for one. */
export const BACKUP_KIND = 'carnetix-progreso';

/** What one category's progress holds. */
export interface CategoryProgress {
  results: ExamResult[];
  failed: FailedQuestion[];
  reviews: ReviewCards;
}

/** The whole progress file. */
export interface ProgressFile {
  kind: typeof BACKUP_KIND;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  categories: Partial<Record<CategoryKey, CategoryProgress>>;
}

export const BROKEN_FILE_TEXT =
  'El archivo no es una copia de progreso de Carnetix o está dañado. No se ha cambiado nada.';

export function otherVersionText(version: unknown): string {
  return `Esta copia de progreso es de otra versión (${String(version)}) y esta aplicación no puede leerla. No se ha cambiado nada.`;
}

/** The file's text for the progress of every category. */
export function progressFileText(
  categories: Partial<Record<CategoryKey, CategoryProgress>>,
  at: Date,
): string {
  const file: ProgressFile = {
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    exportedAt: at.toISOString(),
    categories,
  };
  return JSON.stringify(file, null, 1);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One category's progress when every part of it is sound; nothing otherwise. */
function categoryProgress(key: CategoryKey, value: unknown): CategoryProgress | undefined {
  if (!isObject(value)) return undefined;
  const { results, failed, reviews } = value;
  if (!Array.isArray(results) || !Array.isArray(failed) || !isObject(reviews)) return undefined;
  const soundResults = readResults(JSON.stringify(results), key);
  const soundFailed = readFailedSet(
    JSON.stringify({ version: FAILED_SET_VERSION, questions: failed }),
  );
  const cards = Object.values(reviews);
  if (
    soundResults.length !== results.length ||
    soundFailed === undefined ||
    soundFailed.length !== failed.length ||
    !cards.every(isReviewCard)
  )
    return undefined;
  return { results: soundResults, failed: soundFailed, reviews: ownCards(reviews as ReviewCards) };
}

/** A file read back: its progress, or why it is refused. */
export type ReadBackup =
  | { kind: 'read'; categories: Partial<Record<CategoryKey, CategoryProgress>> }
  | { kind: 'refused'; message: string };

/**
 * Reads a progress file. Anything not wholly sound refuses the whole file: a file of another
 * version, text that is no such file, a category that is not the app's, a record with a
 * missing or wrong field.
 */
export function readProgressFile(text: string): ReadBackup {
  const refused = (message: string): ReadBackup => ({ kind: 'refused', message });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused(BROKEN_FILE_TEXT);
  }
  if (!isObject(parsed) || parsed.kind !== BACKUP_KIND) return refused(BROKEN_FILE_TEXT);
  if (parsed.version !== BACKUP_VERSION) return refused(otherVersionText(parsed.version));
  if (!isObject(parsed.categories)) return refused(BROKEN_FILE_TEXT);
  const categories: Partial<Record<CategoryKey, CategoryProgress>> = {};
  for (const [key, value] of Object.entries(parsed.categories)) {
    const category = CATEGORY_KEYS.find((known) => known === key);
    const progress = category && categoryProgress(category, value);
    if (!category || !progress) return refused(BROKEN_FILE_TEXT);
    categories[category] = progress;
  }
  return { kind: 'read', categories };
}
