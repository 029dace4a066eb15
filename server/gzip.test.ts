import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, crc32Combine, DeflatedList, deflatedPiece, gzipOf, storedPiece } from './gzip';
import { zlibDeflate } from './startServer';

const bytes = (text: string) => new TextEncoder().encode(text);
const LONG = JSON.stringify(
  Array.from({ length: 2000 }, (_, id) => ({ id, texto: `señal ${id}` })),
);

describe('CRC-32', () => {
  it('gives the standard check value', () => {
    expect(crc32(bytes('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it.each([
    ['', ''],
    ['a', ''],
    ['', 'b'],
    ['carnetixPadded1', `(${LONG});`],
    [LONG, LONG],
  ])('combines the CRCs of %#: the same as the CRC of both together', (first, second) => {
    const [a, b] = [bytes(first), bytes(second)];
    const whole = new Uint8Array([...a, ...b]);
    expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(whole));
  });
});

describe('a gzip body joined from pieces compressed once', () => {
  const piece = (text: string) => deflatedPiece(bytes(text), zlibDeflate);
  // Each part as text, compressed once when marked as a piece.
  type Part = [kind: 'plain' | 'piece', text: string];

  it.each<[string, Part[]]>([
    ['nothing', []],
    ['one piece', [['piece', LONG]]],
    [
      'plain bytes around pieces',
      [
        ['plain', 'cb(['],
        ['piece', '{"a":1}'],
        ['plain', ','],
        ['piece', '{"b":"ñ"}'],
        ['plain', ']);'],
      ],
    ],
    [
      'an empty piece and empty bytes',
      [
        ['piece', ''],
        ['plain', ''],
        ['piece', 'x'],
      ],
    ],
    [
      'plain bytes longer than one stored block',
      [
        ['plain', 'x'.repeat(70_000)],
        ['piece', LONG],
      ],
    ],
    [
      'the same piece twice',
      [
        ['piece', '"señal\u2028"'],
        ['plain', ','],
        ['piece', '"señal\u2028"'],
      ],
    ],
  ])('of %s decodes, by zlib and by the web standard, to the parts in order', async (_, parts) => {
    const body = gzipOf(
      parts.map(([kind, text]) => (kind === 'plain' ? storedPiece(bytes(text)) : piece(text))),
    );
    const text = parts.map(([, part]) => part).join('');
    expect(gunzipSync(body).toString()).toBe(text);
    const stream = new Blob([body]).stream().pipeThrough(new DecompressionStream('gzip'));
    expect(await new Response(stream).text()).toBe(text);
  });

  it('is compressed like its pieces', () => {
    expect(gzipOf([storedPiece(bytes('cb')), piece(`(${LONG});`)]).length).toBeLessThan(
      LONG.length / 4,
    );
  });
});

describe('a gzip body of items picked from a list compressed once', () => {
  const ITEMS = ['{"a":1}', '', LONG, '"señal\u2028"'];
  const list = new DeflatedList(
    ITEMS.map((text) => deflatedPiece(bytes(text), zlibDeflate)),
    bytes(', '),
  );

  it.each([[[]], [[1]], [[2, 0, 3]], [[3, 1, 0, 2]], [[0, 0]]])(
    'of %j is the body joined from the pieces with the separator stored between them',
    (picked) => {
      const [opening, closing] = [storedPiece(bytes('cb([')), storedPiece(bytes(']);'))];
      const pieces = picked.flatMap((index, position) => {
        const item = deflatedPiece(bytes(ITEMS[index]!), zlibDeflate);
        return position > 0 ? [storedPiece(bytes(', ')), item] : [item];
      });
      const body = list.gzip(opening, picked, closing);
      expect(body).toEqual(gzipOf([opening, ...pieces, closing]));
      expect(gunzipSync(body).toString()).toBe(
        `cb([${picked.map((index) => ITEMS[index]).join(', ')}]);`,
      );
    },
  );
});
