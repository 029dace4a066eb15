/** A map that keeps at most `capacity` entries, dropping the least recently used first. */
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>();
  /** The key used last: asked again, as it mostly is, it is already in its place. */
  private newest: { key: K } | undefined;

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The cached value of `key`, or the one `make` gives, which is then cached. */
  obtain(key: K, make: () => V): V {
    if (this.newest && Object.is(this.newest.key, key)) return this.entries.get(key) as V;
    this.newest = { key };
    const cached = this.entries.get(key);
    if (this.entries.delete(key)) {
      this.entries.set(key, cached as V);
      return cached as V;
    }
    const made = make();
    this.entries.set(key, made);
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value as K);
    }
    return made;
  }
}
