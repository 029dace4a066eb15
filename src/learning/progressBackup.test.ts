import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/keyValueStore';
import { resultsKey } from '../results/examResult';
import { failedSetKey } from '../results/failedSet';
import { examResultFixture } from '../testing/examResultFixture';
import { BACKUP_KIND, BROKEN_FILE_TEXT, otherVersionText, readProgressFile } from './backupFile';
import { mergeQuestionProgress, newResults } from './backupMerge';
import { exportProgress, importProgress } from './progressBackup';
import { answeredCard } from './reviewCard';
import { reviewStateKey, reviewStateText } from './reviewState';

const monday = new Date('2026-03-09T10:00:00Z');
const tuesday = new Date('2026-03-10T10:00:00Z');
const rightMonday = answeredCard(undefined, true, monday);
const wrongTuesday = answeredCard(undefined, false, tuesday);
const failed = (id: number, rightInARow = 0) => ({ id, pregunta: `P${id}`, rightInARow });

const first = examResultFixture({ finishedAt: '2026-03-01T10:00:00.000Z' });
const second = examResultFixture({ finishedAt: '2026-03-02T10:00:00.000Z', verdict: 'NO APTO' });
const third = examResultFixture({ finishedAt: '2026-03-03T10:00:00.000Z' });

describe('merging results', () => {
  it.each([
    ['disjoint', [first], [second, third], [second, third]],
    ['overlapping', [first, second], [second, third], [third]],
    ['the same', [first, second], [first, second], []],
    ['a record twice in the file', [], [third, third], [third]],
    [
      'the same time written another way',
      [first],
      [{ ...first, finishedAt: '2026-03-01T11:00:00+01:00' }],
      [],
    ],
  ])('%s: adds only what the device lacks', (_case, held, incoming, added) => {
    expect(newResults(held, incoming)).toEqual(added);
  });
});

describe('merging per-question progress', () => {
  it.each([
    [
      'the later last answer wins, with its failed streak',
      { failed: [failed(1)], cards: { '1': wrongTuesday } },
      { failed: [], cards: { '1': rightMonday } },
      { failed: [failed(1)], cards: { '1': wrongTuesday }, taken: 0 },
    ],
    [
      'the file wins when its answer is later',
      { failed: [], cards: { '1': rightMonday } },
      { failed: [failed(1)], cards: { '1': wrongTuesday } },
      { failed: [failed(1)], cards: { '1': wrongTuesday }, taken: 1 },
    ],
    [
      'a later right answer takes the question out of the failed set',
      { failed: [failed(1)], cards: { '1': answeredCard(undefined, false, monday) } },
      { failed: [], cards: { '1': answeredCard(undefined, true, tuesday) } },
      { failed: [], cards: { '1': answeredCard(undefined, true, tuesday) }, taken: 1 },
    ],
    [
      'disjoint questions come from their own side, the device first',
      { failed: [failed(1)], cards: { '1': wrongTuesday } },
      { failed: [failed(2, 1)], cards: { '2': rightMonday } },
      {
        failed: [failed(1), failed(2, 1)],
        cards: { '1': wrongTuesday, '2': rightMonday },
        taken: 1,
      },
    ],
    [
      'a tie keeps the device',
      { failed: [failed(1, 1)], cards: { '1': wrongTuesday } },
      { failed: [failed(1)], cards: { '1': wrongTuesday } },
      { failed: [failed(1, 1)], cards: { '1': wrongTuesday }, taken: 0 },
    ],
    [
      'a file entry with no time does not beat the device',
      { failed: [failed(1, 1)], cards: {} },
      { failed: [failed(1)], cards: {} },
      { failed: [failed(1, 1)], cards: {}, taken: 0 },
    ],
  ])('%s', (_case, held, incoming, merged) => {
    expect(mergeQuestionProgress(held, incoming)).toEqual(merged);
  });
});

describe('reading a progress file', () => {
  const sound = { kind: BACKUP_KIND, version: 1, exportedAt: monday.toISOString() };
  it.each([
    ['text that is no JSON', '{"kind": "carnetix-progreso", "vers', BROKEN_FILE_TEXT],
    ['another JSON file', JSON.stringify([first]), BROKEN_FILE_TEXT],
    [
      'another version',
      JSON.stringify({ ...sound, version: 2, categories: {} }),
      otherVersionText(2),
    ],
    ['an unknown category', JSON.stringify({ ...sound, categories: { z: {} } }), BROKEN_FILE_TEXT],
    [
      'a result with a missing field',
      JSON.stringify({
        ...sound,
        categories: { b: { results: [{ ...first, correct: undefined }], failed: [], reviews: {} } },
      }),
      BROKEN_FILE_TEXT,
    ],
    [
      'a broken review card',
      JSON.stringify({
        ...sound,
        categories: { b: { results: [], failed: [], reviews: { '1': { due: 'ayer' } } } },
      }),
      BROKEN_FILE_TEXT,
    ],
  ])('refuses %s', (_case, text, message) => {
    expect(readProgressFile(text)).toEqual({ kind: 'refused', message });
  });
});

function deviceWith(entries: Record<string, string>) {
  return createMemoryStore(entries);
}

describe('export and import', () => {
  it('gives back every result, failed question and review state to an empty device', async () => {
    const device = deviceWith({
      [resultsKey('b')]: JSON.stringify([first, second]),
      [failedSetKey('b')]: JSON.stringify({ version: 1, questions: [failed(1)] }),
      [reviewStateKey('b')]: reviewStateText({ '1': wrongTuesday, '2': rightMonday }),
      [reviewStateKey('am')]: reviewStateText({ x: rightMonday }),
    });
    const file = await exportProgress(device, tuesday);
    const empty = deviceWith({});
    const outcome = await importProgress(empty, file);
    expect(outcome).toEqual({
      imported: true,
      message: 'Progreso importado: 2 resultados nuevos y 3 preguntas con su repaso.',
    });
    for (const key of [
      resultsKey('b'),
      failedSetKey('b'),
      reviewStateKey('b'),
      reviewStateKey('am'),
    ])
      expect(JSON.parse(empty.entries.get(key)!)).toEqual(JSON.parse(device.entries.get(key)!));
    expect(await importProgress(empty, file)).toEqual({
      imported: true,
      message: 'La copia no tenía nada nuevo: tu progreso ya la incluía.',
    });
  });

  it('gives back the reviews of questions whose ids are names of every object’s keys', async () => {
    const card = JSON.stringify(wrongTuesday);
    const cards = `{"version":1,"cards":{"__proto__":${card},"constructor":${card}}}`;
    const file = await exportProgress(deviceWith({ [reviewStateKey('b')]: cards }), tuesday);
    const empty = deviceWith({});
    expect((await importProgress(empty, file)).message).toBe(
      'Progreso importado: 0 resultados nuevos y 2 preguntas con su repaso.',
    );
    expect(JSON.parse(empty.entries.get(reviewStateKey('b'))!)).toEqual(JSON.parse(cards));
  });

  it('adds to what the device has and keeps what it cannot read', async () => {
    const source = deviceWith({ [resultsKey('b')]: JSON.stringify([second, third]) });
    const later = JSON.stringify({ version: 2, cards: 'otro formato' });
    const device = deviceWith({
      [resultsKey('b')]: JSON.stringify([{ version: 2, nuevo: true }, first, second]),
      [reviewStateKey('b')]: later,
    });
    await importProgress(device, await exportProgress(source, tuesday));
    expect(JSON.parse(device.entries.get(resultsKey('b'))!)).toEqual([
      { version: 2, nuevo: true },
      first,
      second,
      third,
    ]);
    expect(device.entries.get(reviewStateKey('b'))).toBe(later);
  });

  it.each([
    ['a broken file', '{"kind":"carnetix-progreso","version":1,"categories":{"b":'],
    ['another version', JSON.stringify({ kind: BACKUP_KIND, version: 3, categories: {} })],
  ])('changes nothing for %s', async (_case, text) => {
    const entries = { [resultsKey('b')]: JSON.stringify([first]) };
    const device = deviceWith(entries);
    const outcome = await importProgress(device, text);
    expect(outcome.imported).toBe(false);
    expect(Object.fromEntries(device.entries)).toEqual(entries);
  });
});
