/** A process-wide table of cached entries by cache key, cleared per key, per source or whole. */
export class CacheTable<E> {
  protected readonly entries = new Map<string, E>();

  /** The entry whatever its age. */
  entry(key: string): E | null {
    return this.entries.get(key) ?? null;
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  removeWhere(test: (key: string) => boolean): void {
    for (const key of [...this.entries.keys()]) if (test(key)) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
