/** The browser's default budget for decoded images, before start-up sets the app's own. */
const INITIAL_MAX_BYTES = 100 * 1024 * 1024;

interface CachedImage<T> {
  value: T;
  bytes: number;
}

/**
 * Decoded cover images kept in memory, least recently used evicted first once their sizes add up
 * to more than `maxBytes`. One process-wide instance serves the cover loader.
 */
export class ImageMemoryCache<T = unknown> {
  private readonly entries = new Map<string, CachedImage<T>>();
  private total = 0;
  private limit = INITIAL_MAX_BYTES;

  get maxBytes(): number {
    return this.limit;
  }

  get currentBytes(): number {
    return this.total;
  }

  /** Sets the bound and evicts down to it. */
  setMaxBytes(bytes: number): void {
    this.limit = bytes;
    this.evict();
  }

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Re-inserting moves the entry to the most recently used end of the map.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  put(key: string, value: T, bytes: number): void {
    this.remove(key);
    this.entries.set(key, { value, bytes });
    this.total += bytes;
    this.evict();
  }

  remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.bytes;
  }

  private evict(): void {
    for (const key of this.entries.keys()) {
      if (this.total <= this.limit) return;
      this.remove(key);
    }
  }
}

export const imageMemoryCache = new ImageMemoryCache();
