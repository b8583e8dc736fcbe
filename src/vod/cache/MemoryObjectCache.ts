import type { JsonObject } from '../../core/records/jsonFields.ts';
import { CacheTable } from './CacheTable.ts';
import { nowMs } from './nowMs.ts';

export interface MemoryObjectEntry {
  readonly value: JsonObject;
  readonly time: number;
}

/**
 * The process-wide memory cache of answer maps (categories and details). It has no limits: an
 * entry leaves when a lookup finds it older than a day, when its source is invalidated, or when
 * the caches are cleared.
 */
export class MemoryObjectCache extends CacheTable<MemoryObjectEntry> {
  put(key: string, value: JsonObject, time = nowMs()): void {
    this.entries.set(key, { value, time });
  }
}

export const memoryObjectCache = new MemoryObjectCache();
