import { BoundedCache } from './boundedCache';
import {
  DeflatedList,
  deflatedPiece,
  gzipOf,
  storedPiece,
  type Deflate,
  type DeflatedPiece,
} from './gzip';
import { arrayTemplate, fillTemplate, recordTemplate, type OriginTemplate } from './originTemplate';
import { IndexSampler } from './randomSample';
import { SeparatedItems } from './separatedItems';
import type { QuestionRecord } from '../src/questions/questionRecord';

const encoder = new TextEncoder();
const CALL_END = encoder.encode(');');
const OPEN = encoder.encode('[');
const COMMA = encoder.encode(',');
const CLOSE = encoder.encode(']');
const PADDED_CLOSE = encoder.encode(']);');
const STORED_OPEN = storedPiece(OPEN);
const STORED_CLOSE = storedPiece(CLOSE);
const STORED_PADDED_CLOSE = storedPiece(PADDED_CLOSE);

/** A reply's bytes, and the same gzipped when the service compresses (kept, where it can be). */
export interface CodedReply {
  /** Of the plain bytes, known without making them. */
  length: number;
  bytes: Uint8Array<ArrayBuffer>;
  gzipped: (() => Uint8Array<ArrayBuffer>) | undefined;
}

/** The whole-bank JSON for one origin, as text and as UTF-8 bytes, with its strong entity tag. */
export interface WholeBank extends CodedReply {
  json: string;
  /** Quoted, as in an `ETag` header. */
  tag: string;
  /** The padded reply, a script calling `callback` with the bank. */
  padded(callback: string): CodedReply;
}

/**
 * The JSON as the argument of a padded reply. U+2028 and U+2029 are valid in JSON but end a
 * line in the scripts of older web views, breaking the call; JSON has them only inside texts,
 * where their escapes mean the same.
 */
function paddedArgument(json: string): string {
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The origins kept serialised per category. Without a public address the origin comes from the
 * request's Host header, which any client can set, so the cache must stay small.
 */
const ORIGINS_KEPT = 4;

async function entityTag(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  const hex = Array.from(new Uint8Array(digest).subarray(0, 16), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  return `"${hex}"`;
}

function joined(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

async function wholeBank(json: string, deflate: Deflate | undefined): Promise<WholeBank> {
  const bytes = encoder.encode(json);
  // Everything after the callback name is the same for every name, so it is compressed once.
  const tail = once(() =>
    joined([encoder.encode('('), encoder.encode(paddedArgument(json)), CALL_END]),
  );
  const tailPiece = deflate && once(() => deflatedPiece(tail(), deflate));
  const piece = deflate && once(() => deflatedPiece(bytes, deflate));
  return {
    json,
    length: bytes.length,
    bytes,
    tag: await entityTag(bytes),
    gzipped: piece && once(() => gzipOf([piece()])),
    padded: (callback) => {
      const name = encoder.encode(callback);
      return {
        length: name.length + tail().length,
        // Copied only when sent plain: it is as large as the bank.
        get bytes() {
          return joined([name, tail()]);
        },
        gzipped: tailPiece && (() => gzipOf([storedPiece(name), tailPiece()])),
      };
    },
  };
}

/** A value made asynchronously, and the value itself once it is there. */
interface Made<T> {
  making: Promise<T>;
  value?: T;
}

/** Each record's JSON as bytes for one origin, plain and as a padded reply has it. */
interface FilledRecords {
  plain: SeparatedItems;
  /** The plain ones when no record reads otherwise in a padded reply. */
  padded: SeparatedItems;
  /**
   * The same, each record compressed once, on the first compressed sample; none without a
   * compressor.
   */
  plainDeflated?: () => DeflatedList;
  paddedDeflated?: () => DeflatedList;
}

/** What gzipping a sample takes: the records compressed, and its opening and closing. */
interface SamplePieces {
  records: () => DeflatedList;
  opening: DeflatedPiece;
  closing: DeflatedPiece;
}

/** Picked records as a JSON array, joined only in the coding sent. */
class Sample implements CodedReply {
  readonly length: number;
  readonly gzipped: (() => Uint8Array<ArrayBuffer>) | undefined;

  constructor(
    private readonly picked: readonly number[],
    private readonly records: SeparatedItems,
    private readonly opening: Uint8Array,
    private readonly closing: Uint8Array,
    gzipPieces: SamplePieces | undefined,
  ) {
    this.length = opening.length + records.joinedLength(picked) + closing.length;
    this.gzipped =
      gzipPieces &&
      (() => gzipPieces.records().gzip(gzipPieces.opening, picked, gzipPieces.closing));
  }

  // Joined as bytes: joining the texts and encoding them costs several times more.
  get bytes(): Uint8Array<ArrayBuffer> {
    return this.records.join([this.opening], this.picked, [this.closing]);
  }
}

/** The JSON replies of one category, serialised once and filled per origin. */
export class CategoryReplies {
  private readonly records: readonly OriginTemplate[];
  private readonly whole: OriginTemplate;
  private readonly wholeByOrigin = new BoundedCache<string, Made<WholeBank>>(ORIGINS_KEPT);
  private readonly recordsByOrigin = new BoundedCache<string, FilledRecords>(ORIGINS_KEPT);
  private readonly sampler: IndexSampler;

  /** `deflate` compresses what can be compressed once; without it nothing is gzipped. */
  constructor(
    records: readonly QuestionRecord[],
    private readonly deflate?: Deflate,
  ) {
    this.records = records.map(recordTemplate);
    this.whole = arrayTemplate(this.records);
    this.sampler = new IndexSampler(records.length);
  }

  get cachedOrigins(): number {
    return this.wholeByOrigin.size;
  }

  /** The whole bank for the origin; once made, at once rather than as a promise. */
  wholeBank(origin: string): WholeBank | Promise<WholeBank> {
    const kept = this.wholeByOrigin.obtain(origin, () => {
      const made: Made<WholeBank> = {
        making: wholeBank(fillTemplate(this.whole, origin), this.deflate).then(
          (value) => (made.value = value),
        ),
      };
      return made;
    });
    return kept.value ?? kept.making;
  }

  /**
   * A fresh uniform sample of at most `size` records without repeats as a JSON array, padded
   * as a call of `callback` when given. Its gzip form joins records compressed once.
   */
  sample(origin: string, size: number, callback?: string): CodedReply {
    const filled = this.recordsByOrigin.obtain(origin, () => this.filled(origin));
    const picked = this.sampler.draw(size);
    const padded = callback !== undefined;
    const opening = padded ? encoder.encode(`${callback}([`) : OPEN;
    const deflated = padded ? filled.paddedDeflated : filled.plainDeflated;
    const gzipPieces = deflated && {
      records: deflated,
      opening: padded ? storedPiece(opening) : STORED_OPEN,
      closing: padded ? STORED_PADDED_CLOSE : STORED_CLOSE,
    };
    const records = padded ? filled.padded : filled.plain;
    return new Sample(picked, records, opening, padded ? PADDED_CLOSE : CLOSE, gzipPieces);
  }

  private filled(origin: string): FilledRecords {
    const texts = this.records.map((record) => fillTemplate(record, origin));
    const escaped = texts.map(paddedArgument);
    const plain = new SeparatedItems(
      texts.map((text) => encoder.encode(text)),
      COMMA,
    );
    const padded = escaped.every((text, index) => text === texts[index])
      ? plain
      : new SeparatedItems(
          escaped.map((text) => encoder.encode(text)),
          COMMA,
        );
    // Made once per origin: a function made per sample would also be named anew each time by
    // the loader that runs the service from its sources.
    const { deflate } = this;
    if (!deflate) return { plain, padded };
    const deflated = (records: SeparatedItems) =>
      once(
        () =>
          new DeflatedList(
            Array.from({ length: records.count }, (_, index) =>
              deflatedPiece(records.item(index), deflate),
            ),
            records.separator,
          ),
      );
    const plainDeflated = deflated(plain);
    const paddedDeflated = padded === plain ? plainDeflated : deflated(padded);
    return { plain, padded, plainDeflated, paddedDeflated };
  }
}
