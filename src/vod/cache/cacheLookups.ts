import type { JsonObject } from '../../core/records/jsonFields.ts';
import type { VodItem } from '../answers/VodItem.ts';
import { FRESH_MS, STALE_MS } from './cacheAges.ts';
import type { CacheTable } from './CacheTable.ts';
import { memoryListCache } from './MemoryListCache.ts';
import { memoryObjectCache } from './MemoryObjectCache.ts';
import { nowMs } from './nowMs.ts';
import { PageCache } from './PageCache.ts';

/** A cached value and whether it is old enough to be refreshed behind the user's back. */
export interface CacheHit<T> {
  readonly value: T | null;
  readonly stale: boolean;
}

const MISS: CacheHit<never> = { value: null, stale: false };

/** A memory entry up to a day old, stale after two minutes; an older one is removed. */
export function memoryHit<V>(table: CacheTable<{ readonly value: V; readonly time: number }>, key: string): CacheHit<V> | null {
  const entry = table.entry(key);
  if (!entry) return null;
  const age = nowMs() - entry.time;
  if (age <= STALE_MS) return { value: entry.value, stale: age > FRESH_MS };
  table.remove(key);
  return null;
}

/** Memory first, then the stored page; a fresh stored page is copied into memory with its own time. */
export async function lookupListCache(key: string): Promise<CacheHit<readonly VodItem[]>> {
  const held = memoryHit(memoryListCache, key);
  if (held) return held;
  const stored = await PageCache.readItems(key);
  if (stored && stored.items.length > 0) {
    const age = nowMs() - stored.time;
    if (age <= FRESH_MS) {
      memoryListCache.put(key, stored.items, stored.time);
      return { value: stored.items, stale: false };
    }
    if (age <= STALE_MS) return { value: stored.items, stale: true };
  }
  return MISS;
}

/** As `lookupListCache` for answer maps; an empty stored map counts as missing, and any stored hit is copied into memory. */
export async function lookupObjectCache(key: string): Promise<CacheHit<JsonObject>> {
  const held = memoryHit(memoryObjectCache, key);
  if (held) return held;
  const stored = await PageCache.readObject(key);
  if (stored && Object.keys(stored.data).length > 0) {
    const age = nowMs() - stored.time;
    if (age <= STALE_MS) {
      memoryObjectCache.put(key, stored.data, stored.time);
      return { value: stored.data, stale: age > FRESH_MS };
    }
  }
  return MISS;
}
