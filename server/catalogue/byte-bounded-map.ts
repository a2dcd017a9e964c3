/**
 * A map whose values are weighed in bytes, holding at most `maxBytes` of them: once over, the least
 * recently set or read entries go first. A value heavier than the whole bound is not held at all.
 */
export class ByteBoundedMap<Value> {
  private readonly entries = new Map<string, { value: Value; bytes: number }>();
  private heldBytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The value held for `key`, which then counts as the most recently used. */
  get(key: string): Value | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Map order is insertion order: moving the entry to the end keeps the oldest first for eviction.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: Value, bytes: number): void {
    this.delete(key);
    if (bytes > this.maxBytes) return;
    this.entries.set(key, { value, bytes });
    this.heldBytes += bytes;
    for (const [oldest, held] of this.entries) {
      if (this.heldBytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.heldBytes -= held.bytes;
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.heldBytes -= entry.bytes;
  }
}
