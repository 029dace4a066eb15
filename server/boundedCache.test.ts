import { expect, it } from 'vitest';
import { BoundedCache } from './boundedCache';

it('keeps the most recently used entries, a value asked twice in a row included', () => {
  const cache = new BoundedCache<string, string | undefined>(2);
  const made: string[] = [];
  const obtain = (key: string) =>
    cache.obtain(key, () => {
      made.push(key);
      return key === 'none' ? undefined : key.toUpperCase();
    });
  expect([obtain('a'), obtain('b'), obtain('a'), obtain('a')]).toEqual(['A', 'B', 'A', 'A']);
  expect(obtain('c')).toBe('C');
  expect([obtain('a'), obtain('b')]).toEqual(['A', 'B']);
  expect(made).toEqual(['a', 'b', 'c', 'b']);
  expect([obtain('none'), obtain('none')]).toEqual([undefined, undefined]);
  expect(made).toEqual(['a', 'b', 'c', 'b', 'none']);
  expect(cache.size).toBe(2);
});
