import type { VodItem } from '../answers/VodItem.ts';
import { FRESH_MS } from './cacheAges.ts';
import { CacheTable } from './CacheTable.ts';
import { nowMs } from './nowMs.ts';

export interface MemoryCacheEntry {
  readonly value: readonly VodItem[];
  /** The summed memory estimate of the items. */
  readonly size: number;
  readonly time: number;
}

export const MEMORY_LIST_LIMIT = 80;
/** 6 MiB of estimated item memory. */
export const MEMORY_LIST_BYTES = 6_291_456;

/**
 * The process-wide memory cache of item lists (search and media pages), bounded by count and by
 * estimated memory; entries past the fresh age leave it at the next put.
 */
export class MemoryListCache extends CacheTable<MemoryCacheEntry> {
  /** The list when at most two minutes old; an older entry is removed. */
  get(key: string): readonly VodItem[] | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (nowMs() - entry.time <= FRESH_MS) return entry.value;
    this.entries.delete(key);
    return null;
  }

  put(key: string, list: readonly VodItem[], time = nowMs()): void {
    let size = 0;
    for (const item of list) size += item.estimateSize();
    this.entries.set(key, { value: list, size, time });
    this.prune();
  }

  /** Drops entries past the fresh age, then the oldest while over the count or memory limit. */
  prune(): void {
    const now = nowMs();
    let total = 0;
    for (const [key, entry] of this.entries) {
      if (now - entry.time > FRESH_MS) this.entries.delete(key);
      else total += entry.size;
    }
    while (this.entries.size > MEMORY_LIST_LIMIT || total > MEMORY_LIST_BYTES) {
      const [oldestKey, oldest] = this.oldest();
      this.entries.delete(oldestKey);
      total -= oldest.size;
    }
  }

  /** The entry with the smallest time; the first met in insertion order among equals. */
  private oldest(): [string, MemoryCacheEntry] {
    let found: [string, MemoryCacheEntry] | null = null;
    for (const pair of this.entries) if (!found || pair[1].time < found[1].time) found = pair;
    return found!;
  }
}

export const memoryListCache = new MemoryListCache();
