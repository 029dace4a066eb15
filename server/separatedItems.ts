/** The size of the blocks that joined lists are cut from, and of the largest list cut from one. */
const BLOCK_SIZE = 128 * 1024;
const LARGEST_CUT = BLOCK_SIZE / 4;
let block = new ArrayBuffer(0);
let blockUsed = 0;

/**
 * Room for a joined list, cut from a shared block: a buffer of its own costs a reply about as
 * much as the copies that fill it (its memory, and the collector's work on it). Each cut is
 * written once and never reused; a block is freed once no list cut from it is still referenced,
 * so a reply still being sent keeps at most one block alive.
 */
function room(size: number): Uint8Array<ArrayBuffer> {
  if (size > LARGEST_CUT) return new Uint8Array(size);
  if (blockUsed + size > block.byteLength) {
    block = new ArrayBuffer(BLOCK_SIZE);
    blockUsed = 0;
  }
  const cut = new Uint8Array(block, blockUsed, size);
  blockUsed += size;
  return cut;
}

/**
 * Byte strings kept one after another in one buffer, each after the same separator. A list of
 * any of them in any order, separated, is then one copy per item out of one block of memory:
 * copying each item and each separator from a buffer of its own costs several times more, most
 * of it in reaching memory scattered over thousands of buffers.
 */
export class SeparatedItems {
  private readonly buffer: Uint8Array<ArrayBuffer>;
  /** Where each item's separator starts, and at the end the buffer's length. */
  private readonly starts: Uint32Array;
  private readonly separatorLength: number;

  constructor(items: readonly Uint8Array[], separator: Uint8Array) {
    this.separatorLength = separator.length;
    this.starts = new Uint32Array(items.length + 1);
    let size = 0;
    for (const [index, item] of items.entries()) {
      this.starts[index] = size;
      size += separator.length + item.length;
    }
    this.starts[items.length] = size;
    this.buffer = new Uint8Array(size);
    for (const [index, item] of items.entries()) {
      const start = this.starts[index]!;
      this.buffer.set(separator, start);
      this.buffer.set(item, start + separator.length);
    }
  }

  get count(): number {
    return this.starts.length - 1;
  }

  get separator(): Uint8Array {
    return this.buffer.subarray(0, this.separatorLength);
  }

  /** The item's bytes, without its separator. */
  item(index: number): Uint8Array {
    return this.buffer.subarray(this.starts[index]! + this.separatorLength, this.starts[index + 1]);
  }

  /** The length of the picked items with the separator between them. */
  joinedLength(picked: readonly number[]): number {
    let length = picked.length > 0 ? -this.separatorLength : 0;
    for (const index of picked) length += this.starts[index + 1]! - this.starts[index]!;
    return length;
  }

  /**
   * `before`, the picked items with the separator between them and `after`, in new bytes
   * with `spare` ones left at their end (which may be part of a larger buffer).
   */
  join(
    before: readonly Uint8Array[],
    picked: readonly number[],
    after: readonly Uint8Array[],
    spare = 0,
  ): Uint8Array<ArrayBuffer> {
    let size = this.joinedLength(picked) + spare;
    for (const part of before) size += part.length;
    for (const part of after) size += part.length;
    const joined = room(size);
    let at = 0;
    for (const part of before) {
      joined.set(part, at);
      at += part.length;
    }
    const { buffer, starts } = this;
    for (let position = 0; position < picked.length; position += 1) {
      const index = picked[position]!;
      const start = starts[index]! + (position === 0 ? this.separatorLength : 0);
      const end = starts[index + 1]!;
      joined.set(buffer.subarray(start, end), at);
      at += end - start;
    }
    for (const part of after) {
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  }
}
