import type { FirstElements } from './httpClient';
import { whenPainted } from './whenPainted';

/** What a reply's reading gives: its value, and the text it was read from. */
export interface ReadJson {
  data: unknown;
  text: string;
}

// A slice of work runs for about this long before the reader lets the page draw and answer.
const SLICE_MS = 8;
// Bytes of a reply decoded and scanned in one step, or characters of a text scanned in one
// step: a loopback or cached reply may come as one block, a stored text is one block. A
// slice ends only between steps, and the first steps run before the scanner has been compiled,
// so a step is kept small enough to take a few milliseconds even then on a slow phone.
const STEP_BYTES = 8 * 1024;
// A reply shorter than this, as sent, is read whole: it takes no long task, and reading it in
// slices would only add work.
const STREAMED_FROM_BYTES = 32 * 1024;

/**
 * Lets the page run its other tasks (a frame, a tap) before the reading goes on: a task of
 * its own, which, unlike a yield that comes back first, lets a due frame be drawn.
 */
const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/**
 * Splits the text of one JSON array, as it comes in, at the commas between its top-level
 * elements, and parses the elements in batches: no step has to hold the whole reply at once.
 * What is not an array is parsed whole at the end. The text is checked as JSON.parse would
 * check it: each batch is parsed by it, and only blanks may follow the closing bracket.
 */
class ArraySplitter {
  readonly elements: unknown[] = [];
  private buffer = '';
  /** Where scanning goes on in `buffer`. */
  private at = 0;
  /** Where the next unparsed element begins in `buffer`. */
  private batchStart = 0;
  /** Where the last element seen whole ends (its comma or the closing bracket). */
  private batchEnd = -1;
  private depth = 0;
  private inString = false;
  private state: 'before' | 'inside' | 'after' | 'other' = 'before';
  /** Whether the text seen since the last comma holds anything but blanks. */
  private elementHasText = false;
  /** Whether a comma has been seen: "[1,]" is not JSON, "[]" is. */
  private commaSeen = false;

  /** Takes the next piece of text and parses every element that it completes. */
  push(text: string): void {
    this.buffer += text;
    if (this.state === 'before') this.open();
    if (this.state === 'inside') this.scan();
    if (this.state === 'after' && this.buffer.slice(this.at).trim() !== '') {
      throw new SyntaxError('Text after the end of the JSON array');
    }
  }

  /** Whether the text may still be an array with more elements to come. */
  get mayHoldMore(): boolean {
    return this.state === 'before' || this.state === 'inside';
  }

  /** The value once the whole text has come; throws as JSON.parse does on a broken text. */
  finish(): unknown {
    if (this.state === 'other') return JSON.parse(this.buffer);
    if (this.state !== 'after') throw new SyntaxError('Unexpected end of JSON input');
    return this.elements;
  }

  private open(): void {
    const start = this.buffer.search(/\S/);
    if (start === -1) return;
    if (this.buffer.charCodeAt(start) !== OPEN_BRACKET) {
      this.state = 'other';
      return;
    }
    this.state = 'inside';
    this.depth = 1;
    this.at = start + 1;
    this.batchStart = this.at;
  }

  private scan(): void {
    const text = this.buffer;
    let at = this.at;
    while (at < text.length) {
      if (this.inString) {
        const quote = text.indexOf('"', at);
        if (quote === -1) {
          at = text.length;
          break;
        }
        let backslashes = 0;
        while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
        at = quote + 1;
        if (backslashes % 2 === 0) this.inString = false;
        continue;
      }
      const code = text.charCodeAt(at);
      at += 1;
      if (code === QUOTE) {
        this.inString = true;
        this.elementHasText = true;
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        this.depth += 1;
        this.elementHasText = true;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        this.depth -= 1;
        if (this.depth === 0) {
          // A comma with nothing after it is not JSON: "[1,]".
          if (this.commaSeen && !this.elementHasText) {
            throw new SyntaxError('Unexpected "]" after a comma');
          }
          this.batchEnd = at - 1;
          this.state = 'after';
          break;
        }
      } else if (code === COMMA && this.depth === 1) {
        if (!this.elementHasText) throw new SyntaxError('Unexpected "," in the JSON array');
        this.batchEnd = at - 1;
        this.commaSeen = true;
        this.elementHasText = false;
      } else if (code > 0x20) {
        this.elementHasText = true;
      }
    }
    this.at = at;
    this.parseBatch();
  }

  /** Parses the elements seen whole so far and drops their text. */
  private parseBatch(): void {
    if (this.batchEnd < this.batchStart) return;
    const batch = this.buffer.slice(this.batchStart, this.batchEnd);
    for (const element of JSON.parse(`[${batch}]`) as unknown[]) this.elements.push(element);
    this.buffer = this.buffer.slice(this.batchEnd + 1);
    this.at -= this.batchEnd + 1;
    this.batchStart = 0;
    this.batchEnd = -1;
  }
}

/**
 * Reads a long reply's JSON in slices, letting the page draw between them, so that no single
 * task holds the whole text's decoding and parsing; hands over an array's first elements as
 * soon as they have come. Rejects as JSON.parse would on a text that is not JSON.
 */
export async function readJsonReply(response: Response, first?: FirstElements): Promise<ReadJson> {
  const length = Number(response.headers.get('Content-Length') ?? Number.POSITIVE_INFINITY);
  const reader = length >= STREAMED_FROM_BYTES ? response.body?.getReader() : undefined;
  if (!reader) {
    const text = await response.text();
    return { data: JSON.parse(text) as unknown, text };
  }
  const decoder = new TextDecoder();
  const splitter = new ArraySplitter();
  const pieces: string[] = [];
  let handedOver = false;
  let sliceStart = performance.now();
  const take = async (text: string) => {
    pieces.push(text);
    splitter.push(text);
    const firstAreIn =
      first !== undefined && !handedOver && splitter.elements.length >= first.count;
    // Until the first elements are in, the page has nothing new to draw: they are read in one
    // go (a reply that turns out to hold no array is read in slices), then drawn in a task of
    // their own.
    const reading = first !== undefined && !handedOver && !firstAreIn && splitter.mayHoldMore;
    if (!reading && performance.now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
    if (first && firstAreIn) {
      handedOver = true;
      first.receive(splitter.elements.slice(0, first.count));
      // The first elements are drawn before the rest is read.
      await new Promise<void>((resolve) => whenPainted(resolve));
      sliceStart = performance.now();
    }
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let at = 0; at < value.length; at += STEP_BYTES) {
      await take(decoder.decode(value.subarray(at, at + STEP_BYTES), { stream: true }));
    }
  }
  await take(decoder.decode());
  return { data: splitter.finish(), text: pieces.join('') };
}

/**
 * Parses a long JSON text, such as a stored list, in slices that let the page draw between
 * them; a short one at once. Rejects as JSON.parse would on a text that is not JSON.
 */
export async function parseJsonInSlices(text: string): Promise<unknown> {
  if (text.length < STREAMED_FROM_BYTES) return JSON.parse(text) as unknown;
  const splitter = new ArraySplitter();
  let sliceStart = performance.now();
  for (let at = 0; at < text.length; at += STEP_BYTES) {
    splitter.push(text.slice(at, at + STEP_BYTES));
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
  return splitter.finish();
}
