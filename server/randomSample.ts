const RANGE = 2 ** 32;
// Random words are drawn a batch at a time (16 KiB, a quarter of what one call may fill): one
// call per draw costs more than the shuffle.
const BATCH = 4096;
const words = new Uint32Array(BATCH);
let nextWord = BATCH;

function randomWord(): number {
  if (nextWord === BATCH) {
    crypto.getRandomValues(words);
    nextWord = 0;
  }
  return words[nextWord++]!;
}

/** A uniform whole number from 0 to `bound - 1`, redrawing to avoid modulo bias. */
function randomBelow(bound: number): number {
  const usable = RANGE - (RANGE % bound);
  for (;;) {
    const value = randomWord();
    if (value < usable) return value % bound;
  }
}

/**
 * Distinct indexes of `0 … size - 1` drawn uniformly at random and in random order, with
 * `crypto.getRandomValues`: the first steps of a Fisher–Yates shuffle of an order kept from draw
 * to draw. Whatever order a draw starts from, the shuffle's first steps pick every ordered
 * selection equally often, so the kept order makes no draw depend on another, and a draw costs
 * what it picks, not the size.
 */
export class IndexSampler {
  private readonly order: Uint32Array;

  constructor(size: number) {
    this.order = Uint32Array.from({ length: size }, (_, index) => index);
  }

  /** `count` distinct indexes (at most all of them). */
  draw(count: number): number[] {
    const { order } = this;
    const picked: number[] = [];
    for (let step = 0; step < Math.min(count, order.length); step += 1) {
      const other = step + randomBelow(order.length - step);
      const index = order[other]!;
      order[other] = order[step]!;
      order[step] = index;
      picked.push(index);
    }
    return picked;
  }
}
