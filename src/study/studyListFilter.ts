import { isRecord } from '../questions/questionRecord';

/** Values nested deeper than this inside a record are not searched. */
export const SEARCHED_DEPTH = 32;

// What a regular expression would read as syntax: escaped, the typed text is matched as it is.
const PATTERN_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

/** A test for the typed text anywhere in a value, in any letter case, accents kept apart. */
function patternFor(wanted: string): RegExp {
  return new RegExp(wanted.replace(PATTERN_SYNTAX, '\\$&'), 'iu');
}

/**
 * Whether one of the record's own values, nested ones too, holds what `pattern` matches.
 * Each value is tested on its own, so that a match never spans two of them, and field names
 * are left out. The record's own texts are read: no lower-case copy of the list is kept.
 */
export function recordHolds(record: object, pattern: RegExp): boolean {
  // Nested values wait on a stack of their own, made only for a record that has some: a record
  // nested thousands deep must not exhaust the call stack, and a flat one allocates nothing.
  let nested: [object, number][] | undefined;
  let next: [object, number] | undefined = [record, 0];
  for (; next !== undefined; next = nested?.pop()) {
    const [holder, depth] = next;
    // A walk over the keys allocates nothing, unlike a list of the values: it runs per record
    // at every keystroke.
    for (const key in holder) {
      if (!Object.hasOwn(holder, key)) continue;
      const value: unknown = (holder as Record<string, unknown>)[key];
      if (typeof value === 'string') {
        if (pattern.test(value)) return true;
      } else if (typeof value === 'number' || typeof value === 'boolean') {
        if (pattern.test(String(value))) return true;
      } else if (isRecord(value) && depth + 1 < SEARCHED_DEPTH) {
        (nested ??= []).push([value, depth + 1]);
      }
    }
  }
  return false;
}

/**
 * One search under way: the records found so far, in list order, until the whole list has
 * been read. Searching goes on in steps, so that the first matches can be drawn before the
 * rest of a long list is read.
 */
export interface SearchProgress<T extends object> {
  /** The records that match, of those read so far. */
  readonly found: readonly T[];
  /** True once every record has been read: `found` is then every match. */
  readonly done: boolean;
  /**
   * Reads on until the whole list is read, `enough` records are found, or about `budgetMs`
   * milliseconds have passed, whichever comes first.
   */
  advance(budgetMs: number, enough?: number): void;
}

/** A search over one list. */
export interface ListSearch<T extends object> {
  start(typed: string): SearchProgress<T>;
}

// The clock is read once per this many records: reading it per record would cost more than
// most records take.
const RECORDS_PER_CLOCK_READ = 32;

/**
 * A search over one list: `start(typed)` finds the records whose values hold what the user
 * typed, in any letter case, in list order; a leading "!" keeps those that do not hold the
 * rest; an empty search keeps every record. While the user types on, each search reads only
 * the matches of the last finished one it extends, and going back finds its earlier matches
 * kept.
 */
export function createListSearch<T extends object>(records: readonly T[]): ListSearch<T> {
  // The latest finished searches that the current one extends, shortest first.
  let extended: { wanted: string; matches: readonly T[] }[] = [];

  const finished = (found: readonly T[]): SearchProgress<T> => ({
    found,
    done: true,
    advance: () => undefined,
  });

  function searching(wanted: string, negated: boolean): SearchProgress<T> {
    extended = extended.filter((earlier) => wanted.includes(earlier.wanted));
    const kept = extended.find((earlier) => earlier.wanted === wanted)?.matches;
    if (kept && !negated) return finished(kept);
    // Only the records of the search this one extends can hold it; they are in list order, so
    // one walk beside the list tells them apart.
    const candidates = kept ?? extended.at(-1)?.matches;
    const pattern = patternFor(wanted);
    const held: T[] = [];
    const others: T[] = [];
    let next = 0;
    let candidate = 0;
    const progress = {
      found: negated ? others : held,
      done: false,
      advance(budgetMs: number, enough = Number.POSITIVE_INFINITY) {
        const until = performance.now() + budgetMs;
        const output = progress.found;
        while (next < records.length && output.length < enough) {
          const end = Math.min(next + RECORDS_PER_CLOCK_READ, records.length);
          for (; next < end; next += 1) {
            const record = records[next] as T;
            const inCandidates = candidates === undefined || candidates[candidate] === record;
            if (inCandidates && candidates !== undefined) candidate += 1;
            const holds = inCandidates && (kept !== undefined || recordHolds(record, pattern));
            if (holds) held.push(record);
            else if (negated) others.push(record);
          }
          if (performance.now() >= until) break;
        }
        if (next < records.length) return;
        progress.done = true;
        if (!kept) extended.push({ wanted, matches: held });
      },
    };
    return progress;
  }

  return {
    start(typed: string): SearchProgress<T> {
      const negated = typed.startsWith('!');
      const wanted = negated ? typed.slice(1) : typed;
      if (wanted === '') {
        extended = [];
        return finished(negated ? [] : records);
      }
      return searching(wanted, negated);
    },
  };
}
