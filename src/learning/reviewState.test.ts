import { describe, expect, it } from 'vitest';
import type { EntryContent } from '../results/storedEntry';
import { answeredCard } from './reviewCard';
import { dailyQueue } from './dailyQueue';
import { readReviewCards, reviewStateText, reviewStateUpdate } from './reviewState';
import { topicMastery } from './topicMastery';

const at = new Date('2026-03-10T12:00:00Z');
const held = reviewStateText({ '7': answeredCard(undefined, true, new Date('2026-03-01')) });

describe('the review schedule entry after an answer', () => {
  it.each([
    ['no entry', { kind: 'none' }, ['1'], false],
    ['an entry of this version', { kind: 'text', text: held }, ['1', '7'], false],
    ['cut text', { kind: 'text', text: held.slice(0, 20) }, ['1'], true],
    ['JSON of another shape', { kind: 'text', text: '[1,2]' }, ['1'], true],
    ['a value that is no text', { kind: 'other' }, ['1'], true],
  ] as [string, EntryContent, string[], boolean][])(
    'with %s keeps the cards %j, setting the entry aside: %s',
    (_case, content, ids, setAside) => {
      const update = reviewStateUpdate(content, [{ id: 1, right: false }], at);
      if (update.kind !== 'write') throw new Error('left as it was');
      expect(Object.keys(readReviewCards(update.text) ?? {}).sort()).toEqual(ids);
      expect(update.setAside).toBe(setAside);
    },
  );

  it('leaves an entry of another numbered version for the app that wrote it', () => {
    const later = { kind: 'text', text: '{"version":2,"tarjetas":{}}' } as const;
    expect(reviewStateUpdate(later, [{ id: 1, right: true }], at)).toEqual({ kind: 'leave' });
  });
});

describe('question ids that are also names of every object’s keys', () => {
  const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

  it.each(NAMES)('%s gets its own card, kept in the entry and read back', (id) => {
    const update = reviewStateUpdate({ kind: 'none' }, [{ id, right: false }], at);
    if (update.kind !== 'write') throw new Error('left as it was');
    const cards = readReviewCards(update.text) ?? {};
    expect(Object.keys(cards)).toEqual([id]);
    expect(cards[id]?.lastRight).toBe(false);
  });

  it('are new questions, due nowhere and seen by nobody, until they are answered', () => {
    const cards = readReviewCards(held) ?? {};
    expect(dailyQueue(NAMES, cards, at)).toEqual(NAMES);
    const bank = NAMES.map((id) => ({ id, tema: 'senales' }));
    const [topic] = topicMastery([{ key: 'senales', name: 'Señales' }], bank, cards);
    expect(topic).toMatchObject({ seen: 0, right: 0, share: undefined });
  });
});
