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

/** A search over one list. */
export interface ListSearch<T extends object> {
  matching(typed: string): readonly T[];
}

/**
 * A search over one list: `matching(typed)` gives the records whose values hold what the user
 * typed, in any letter case, in list order; a leading "!" keeps those that do not hold the
 * rest; an empty search keeps every record. While the user types on, each search goes over
 * the matches of the one it extends, and going back finds its earlier matches kept.
 */
export function createListSearch<T extends object>(records: readonly T[]): ListSearch<T> {
  // The latest searches that the current one extends, shortest first.
  let extended: { wanted: string; matches: readonly T[] }[] = [];

  function holding(wanted: string): readonly T[] {
    extended = extended.filter((earlier) => wanted.includes(earlier.wanted));
    const kept = extended.find((earlier) => earlier.wanted === wanted);
    if (kept) return kept.matches;
    const pattern = patternFor(wanted);
    const matches = (extended.at(-1)?.matches ?? records).filter((record) =>
      recordHolds(record, pattern),
    );
    extended.push({ wanted, matches });
    return matches;
  }

  return {
    matching(typed: string): readonly T[] {
      const negated = typed.startsWith('!');
      const wanted = negated ? typed.slice(1) : typed;
      if (wanted === '') {
        extended = [];
        return negated ? [] : records;
      }
      const held = holding(wanted);
      if (!negated) return held;
      // The matches are in list order: one walk beside the list leaves them out.
      const others: T[] = [];
      let next = 0;
      for (const record of records) {
        if (held[next] === record) next += 1;
        else others.push(record);
      }
      return others;
    },
  };
}
