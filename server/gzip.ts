import { parseAccept } from 'hono/utils/accept';
import { SeparatedItems } from './separatedItems';

/** Whether an `Accept-Encoding` header allows a gzip reply. */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  if (acceptEncoding === undefined) return false;
  const accepts = parseAccept(acceptEncoding);
  const quality = (coding: string) =>
    accepts.find((accept) => accept.type.toLowerCase() === coding)?.q;
  return (quality('gzip') ?? quality('*') ?? 0) > 0;
}

const POLYNOMIAL = 0xedb88320;
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, index) => {
  let value = index;
  for (let bit = 0; bit < 8; bit += 1) value = value & 1 ? (value >>> 1) ^ POLYNOMIAL : value >>> 1;
  return value;
});

/** The CRC-32 of gzip (ISO 3309) of the bytes. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * a·b modulo the CRC polynomial, both in the reflected bit order of the CRC. Without branches:
 * the bits of a CRC are random, and a mispredicted branch per bit costs four times the work.
 */
function multiplyModulo(a: number, b: number): number {
  let product = 0;
  for (let bit = 31; bit >= 0; bit -= 1) {
    product ^= b & -((a >>> bit) & 1);
    b = (b >>> 1) ^ (POLYNOMIAL & -(b & 1));
  }
  return product >>> 0;
}

// x^(2^k) modulo the polynomial, for k = 0 … 31; x^1 is 1 << 30 in reflected order.
const POWERS = [0x40000000];
for (let k = 1; k < 32; k += 1) POWERS.push(multiplyModulo(POWERS[k - 1]!, POWERS[k - 1]!));

/**
 * Per k, what multiplies a CRC by x^(8·2^k), as four tables of 256, one per byte of the CRC:
 * the product is linear in the CRC, so it is the XOR of its bytes' products. All of them sit in
 * one array, which a step reads with fewer loads than an array of tables; each is filled on
 * first use, and lengths below 64 KiB need 16 of them, 64 KiB in all.
 */
const SHIFT_TABLES = new Uint32Array(32 * 1024);
/** Bit k set once the tables of k are filled. */
let filledShiftTables = 0;

function fillShiftTable(k: number): void {
  const power = POWERS[(k + 3) % 32]!;
  for (let byte = 0; byte < 4; byte += 1) {
    for (let value = 0; value < 256; value += 1) {
      SHIFT_TABLES[(k << 10) | (byte << 8) | value] = multiplyModulo(
        power,
        (value << (8 * byte)) >>> 0,
      );
    }
  }
  filledShiftTables |= 1 << k;
}

/**
 * The CRC shifted over `length` more bytes, crc·x^(8·length): one table step per bit set in
 * the length, in place of a multiplication bit by bit, which costs several times more.
 */
function crc32Shifted(crc: number, length: number): number {
  let shifted = crc;
  // Lengths are below 2^32, as gzip counts them.
  for (let k = 0, remaining = length >>> 0; remaining !== 0; k += 1, remaining >>>= 1) {
    if (remaining & 1) {
      if ((filledShiftTables & (1 << k)) === 0) fillShiftTable(k);
      const table = k << 10;
      shifted =
        SHIFT_TABLES[table | (shifted & 0xff)]! ^
        SHIFT_TABLES[table | 256 | ((shifted >>> 8) & 0xff)]! ^
        SHIFT_TABLES[table | 512 | ((shifted >>> 16) & 0xff)]! ^
        SHIFT_TABLES[table | 768 | (shifted >>> 24)]!;
    }
  }
  return shifted >>> 0;
}

/**
 * The CRC-32 of `first ‖ second` from the CRCs of both and the length of the second, as zlib's
 * crc32_combine does it: the first CRC is shifted over the second's bits, x^(8·length).
 */
export function crc32Combine(first: number, second: number, secondLength: number): number {
  return (crc32Shifted(first, secondLength) ^ second) >>> 0;
}

const GZIP_HEADER = Uint8Array.of(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff);
/** An empty stored block marked final: the end of a deflate stream. */
const FINAL_EMPTY_BLOCK = Uint8Array.of(1, 0, 0, 0xff, 0xff);
const MAX_STORED_BLOCK = 0xffff;

/**
 * Raw deflate that ends with a sync flush: no final block, and the last byte complete, so that
 * its output can be followed by more blocks. Each call's output refers to nothing before its own
 * start, so outputs can be joined in any order.
 */
export type Deflate = (bytes: Uint8Array) => Uint8Array;

/**
 * Bytes as deflate blocks that end on a byte boundary, with what joining them needs: their CRC
 * and their length, worked out once.
 */
export interface DeflatedPiece {
  deflated: Uint8Array;
  crc: number;
  length: number;
}

function piece(deflated: Uint8Array, bytes: Uint8Array): DeflatedPiece {
  return { deflated, crc: crc32(bytes), length: bytes.length };
}

/** The bytes compressed once. */
export function deflatedPiece(bytes: Uint8Array, deflate: Deflate): DeflatedPiece {
  return piece(deflate(bytes), bytes);
}

/**
 * The bytes as they are, in stored (uncompressed, not final) blocks, which start and end on a
 * byte boundary: for separators and short texts such as a callback name.
 */
export function storedPiece(bytes: Uint8Array): DeflatedPiece {
  const blocks = Math.max(1, Math.ceil(bytes.length / MAX_STORED_BLOCK));
  const stored = new Uint8Array(bytes.length + 5 * blocks);
  const view = new DataView(stored.buffer);
  for (let block = 0, at = 0; block < blocks; block += 1) {
    const part = bytes.subarray(block * MAX_STORED_BLOCK, (block + 1) * MAX_STORED_BLOCK);
    stored[at] = 0; // not final, stored
    view.setUint16(at + 1, part.length, true);
    view.setUint16(at + 3, ~part.length & 0xffff, true);
    stored.set(part, at + 5);
    at += 5 + part.length;
  }
  return piece(stored, bytes);
}

/**
 * One gzip body of the pieces in order, with no compression work: their blocks one after the
 * other, then an empty final block; the CRC of the whole is combined from the pieces' CRCs
 * (RFC 1951 §3.2.4, RFC 1952 §2.3.1).
 */
export function gzipOf(pieces: readonly DeflatedPiece[]): Uint8Array<ArrayBuffer> {
  let size = GZIP_HEADER.length + FINAL_EMPTY_BLOCK.length + 8;
  for (const part of pieces) size += part.deflated.length;
  const body = new Uint8Array(size);
  body.set(GZIP_HEADER);
  let at = GZIP_HEADER.length;
  let crc = 0;
  let length = 0;
  for (const part of pieces) {
    body.set(part.deflated, at);
    at += part.deflated.length;
    crc = crc32Combine(crc, part.crc, part.length);
    length += part.length;
  }
  body.set(FINAL_EMPTY_BLOCK, at);
  writeTrailer(body, crc, length);
  return body;
}

/** Writes the CRC and length of the uncompressed bytes into the body's last eight bytes. */
function writeTrailer(body: Uint8Array<ArrayBuffer>, crc: number, length: number): void {
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  view.setUint32(body.length - 8, crc, true);
  view.setUint32(body.length - 4, length % 2 ** 32, true);
}

/**
 * Items compressed once each, kept in one buffer, each after the separator as a stored block,
 * with the CRC of each alone and after the separator. The gzip body of any of them in any
 * order, separated, is then one copy and one CRC step per item: the same bytes as `gzipOf` of
 * their pieces with the separator's stored piece between them.
 */
export class DeflatedList {
  private readonly items: SeparatedItems;
  /** Of each item's plain bytes: their CRC, the CRC of the separator and them, their length. */
  private readonly crcs: Uint32Array;
  private readonly separatedCrcs: Uint32Array;
  private readonly lengths: Uint32Array;
  private readonly separatorLength: number;

  constructor(pieces: readonly DeflatedPiece[], separator: Uint8Array) {
    const stored = storedPiece(separator);
    this.items = new SeparatedItems(
      pieces.map((part) => part.deflated),
      stored.deflated,
    );
    this.crcs = Uint32Array.from(pieces, (part) => part.crc);
    this.separatedCrcs = Uint32Array.from(pieces, (part) =>
      crc32Combine(stored.crc, part.crc, part.length),
    );
    this.lengths = Uint32Array.from(pieces, (part) => part.length);
    this.separatorLength = separator.length;
  }

  /** The gzip body of `opening`, the picked items separated, and `closing`. */
  gzip(
    opening: DeflatedPiece,
    picked: readonly number[],
    closing: DeflatedPiece,
  ): Uint8Array<ArrayBuffer> {
    const body = this.items.join(
      [GZIP_HEADER, opening.deflated],
      picked,
      [closing.deflated, FINAL_EMPTY_BLOCK],
      8,
    );
    let crc = opening.crc;
    let length = opening.length;
    for (let position = 0; position < picked.length; position += 1) {
      const index = picked[position]!;
      const separated = position > 0;
      const itemLength = this.lengths[index]! + (separated ? this.separatorLength : 0);
      crc = crc32Combine(crc, (separated ? this.separatedCrcs : this.crcs)[index]!, itemLength);
      length += itemLength;
    }
    crc = crc32Combine(crc, closing.crc, closing.length);
    length += closing.length;
    writeTrailer(body, crc, length);
    return body;
  }
}
