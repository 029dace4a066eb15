import { describe, expect, it, vi } from 'vitest';
import { parseJsonInSlices, readJsonReply } from './jsonReplyReader';

/**
 * A reply whose body comes in the given pieces of bytes, as a network delivers it, and that
 * says it is long enough to be read in slices.
 */
function replyInPieces(text: string, pieceBytes: number): Response {
  const bytes = new TextEncoder().encode(text);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let at = 0; at < bytes.length; at += pieceBytes) {
        controller.enqueue(bytes.slice(at, at + pieceBytes));
      }
      controller.close();
    },
  });
  return new Response(body, { headers: { 'Content-Length': String(bytes.length + 32 * 1024) } });
}

const parsedOrError = (text: string): unknown => {
  try {
    return { data: JSON.parse(text) as unknown };
  } catch {
    return 'error';
  }
};

async function readOrError(text: string, pieceBytes: number): Promise<unknown> {
  try {
    const { data, text: read } = await readJsonReply(replyInPieces(text, pieceBytes));
    expect(read).toBe(text);
    return { data };
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return 'error';
  }
}

const TEXTS = [
  '[]',
  ' [ ] ',
  '[1,2,3]',
  '[{"id":1,"pregunta":"¿Qué \\"señal\\" es, [a], {b}, c?","n":{"x":[1,{"y":"\\\\"}]}},null,"x"]',
  '[{"a":"\\\\\\""},{"b":"]"}]\n',
  '{"data":{"status":401}}',
  'null',
  '"text"',
  '[1,]',
  '[,1]',
  '[1 2]',
  '[1],',
  '[1] x',
  '[{"a":1}',
  '[{"a":"1}]',
  '',
  '<html>',
];

describe('reading a JSON reply in pieces', () => {
  it.each(TEXTS.flatMap((text) => [1, 3, 7, 64].map((piece) => [text, piece] as const)))(
    'reads %j in pieces of %i bytes as JSON.parse reads it whole',
    async (text, piece) => {
      expect(await readOrError(text, piece)).toEqual(parsedOrError(text));
    },
  );

  it('hands over the first elements of an array before the rest has been read', async () => {
    const records = Array.from({ length: 300 }, (_, index) => ({ id: index + 1, pregunta: 'ñ' }));
    const text = JSON.stringify(records);
    const seen: unknown[][] = [];
    const reply = await readJsonReply(replyInPieces(text, 100), {
      count: 100,
      receive: (elements) => void seen.push([...elements]),
    });
    expect(seen).toEqual([records.slice(0, 100)]);
    expect(reply.data).toEqual(records);
    // The early elements are the very objects of the whole list.
    expect((reply.data as unknown[])[0]).toBe(seen[0]?.[0]);
  });

  it('reads the first elements in one go, however long it takes, and draws them a task later', async () => {
    const text = JSON.stringify(Array.from({ length: 300 }, (_, id) => ({ id, pregunta: 'ñ' })));
    // Every look at the clock finds a slice's time gone.
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const steps: string[] = [];
    const otherTask = () => {
      steps.push('another task');
      if (steps.length < 50) setTimeout(otherTask, 0);
    };
    setTimeout(otherTask, 0);
    try {
      await readJsonReply(replyInPieces(text, 100), {
        count: 100,
        receive: () => void steps.push('first elements'),
      });
    } finally {
      clock.mockRestore();
    }
    expect(steps.slice(0, steps.indexOf('first elements') + 1)).toEqual([
      'another task',
      'first elements',
    ]);
  });

  it('reads a long reply that holds no array in slices, letting the page run between them', async () => {
    const text = JSON.stringify({ data: Array.from({ length: 300 }, (_, id) => ({ id })) });
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const steps: string[] = [];
    setTimeout(() => steps.push('another task'), 0);
    try {
      const reply = readJsonReply(replyInPieces(text, 100), { count: 100, receive: () => {} });
      await reply.then(() => steps.push('read'));
    } finally {
      clock.mockRestore();
    }
    expect(steps).toEqual(['another task', 'read']);
  });

  it('reads a short reply whole, handing nothing over early', async () => {
    const seen: unknown[] = [];
    const text = JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id })));
    const short = new Response(text, { headers: { 'Content-Length': String(text.length) } });
    const reply = await readJsonReply(short, {
      count: 100,
      receive: (elements) => void seen.push(elements),
    });
    expect(reply).toEqual({ data: JSON.parse(text), text });
    expect(seen).toEqual([]);
  });

  it('hands over nothing early from a shorter array or from what is not an array', async () => {
    const seen: unknown[] = [];
    const first = { count: 100, receive: (elements: readonly unknown[]) => seen.push(elements) };
    await readJsonReply(replyInPieces('[1,2,3]', 2), first);
    await readJsonReply(replyInPieces('{"a":[1,2,3]}', 2), first);
    expect(seen).toEqual([]);
  });
});

describe('parsing a long JSON text in slices', () => {
  // Leading blanks make each text long enough to be parsed in slices.
  const LONG_BLANKS = ' '.repeat(40 * 1024);

  it.each(TEXTS)('parses %j as JSON.parse parses it', async (text) => {
    const long = LONG_BLANKS + text;
    const parsed = await parseJsonInSlices(long).then(
      (data) => ({ data }),
      (error: unknown) => (error instanceof SyntaxError ? 'error' : error),
    );
    expect(parsed).toEqual(parsedOrError(long));
  });

  it('parses a long list of records into the same list', async () => {
    const records = Array.from({ length: 2000 }, (_, id) => ({ id, pregunta: '¿"[{x}]"?' }));
    expect(await parseJsonInSlices(JSON.stringify(records))).toEqual(records);
  });
});
