import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import { asJsonObject, ownField, type JsonObject } from '../../core/records/jsonFields.ts';
import { parseVodItem, type VodItem } from '../answers/VodItem.ts';
import { PageCacheStore } from '../PageCacheStore.ts';
import { cacheKeySourcePart, PAGE_CACHE_PREFIX, pageCacheKey } from './cacheKeys.ts';
import { nowMs } from './nowMs.ts';
import { applyInvalidations, queueSourceInvalidation } from './pageCacheInvalidation.ts';

/** The stored format's version; an entry of any other is never used. */
export const PAGE_CACHE_VERSION = 29;
/** A stored list keeps its first items only, so a page stays small in the preference store. */
export const PAGE_CACHE_ITEMS = 20;
export const PAGE_CACHE_PER_SOURCE = 12;
export const PAGE_CACHE_TOTAL = 160;

export interface PageCacheListEntry {
  readonly time: number;
  readonly items: VodItem[];
}

export interface PageCacheObjectEntry {
  readonly time: number;
  readonly data: JsonObject;
}

/** The decoded JSON map of a text, or null; never raises. */
export function decodeJsonMap(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    return asJsonObject(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The entry's "at" as an integer when it is a number. */
export function pageCacheEntryTime(entry: JsonObject): number | null {
  const at = ownField(entry, 'at');
  return typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : null;
}

/** Entries are written as {"at": …, …}; their time is read without decoding the whole page. */
const LEADING_TIME = /^\{"at":(-?\d+)[,}]/;

function storedTime(text: string | null): number {
  const leading = text === null ? null : LEADING_TIME.exec(text);
  if (leading) return Number(leading[1]);
  const entry = decodeJsonMap(text);
  return (entry && pageCacheEntryTime(entry)) ?? 0;
}

type Decoded = { entry: JsonObject; time: number } | 'otherVersion' | null;

function decodeEntry(text: string | null): Decoded {
  const entry = decodeJsonMap(text);
  if (!entry) return null;
  if (ownField(entry, 'vc') !== PAGE_CACHE_VERSION) return 'otherVersion';
  const time = pageCacheEntryTime(entry);
  return time === null ? null : { entry, time };
}

function listEntry(decoded: Decoded): PageCacheListEntry | null {
  if (decoded === null || decoded === 'otherVersion') return null;
  const stored = ownField(decoded.entry, 'items');
  if (!Array.isArray(stored)) return null;
  const items: VodItem[] = [];
  for (const element of stored) {
    const map = asJsonObject(element);
    // Stored covers are already absolute.
    if (map) items.push(parseVodItem(map));
  }
  return { time: decoded.time, items };
}

function objectEntry(decoded: Decoded): PageCacheObjectEntry | null {
  if (decoded === null || decoded === 'otherVersion') return null;
  const data = asJsonObject(ownField(decoded.entry, 'data'));
  return data ? { time: decoded.time, data } : null;
}

/**
 * The persistent page cache: list pages, category answers and the live side's lists and guide days,
 * one preference value per cache key, with per-source and total limits (the oldest go first).
 * Nothing here raises; store and JSON errors give none or end the step quietly.
 */
export const PageCache = {
  async writeItems(key: string, items: readonly VodItem[]): Promise<void> {
    if (items.length === 0) return;
    await PageCache.store(key, { items: items.slice(0, PAGE_CACHE_ITEMS).map((item) => item.toJson()) });
  },

  /** An empty map is written too. */
  async writeObject(key: string, data: JsonObject): Promise<void> {
    await PageCache.store(key, { data });
  },

  /** Writes an object given as its JSON text, for data too large to encode in one task of the page. */
  async writeObjectText(key: string, dataText: string): Promise<void> {
    await PageCache.storeText(key, (at) => `{"at":${at},"vc":${PAGE_CACHE_VERSION},"data":${dataText}}`);
  },

  async store(key: string, content: { items: unknown[] } | { data: JsonObject }): Promise<void> {
    await PageCache.storeText(key, (at) => JSON.stringify({ at, vc: PAGE_CACHE_VERSION, ...content }));
  },

  /** Writes the entry `entryText` gives for the time of writing, then keeps the limits. */
  async storeText(key: string, entryText: (at: number) => string): Promise<void> {
    try {
      await applyInvalidations();
      const text = entryText(nowMs());
      await PageCacheStore.instance.write(pageCacheKey(key), text);
      PageCache.recordUsage(key, text);
      await PageCache.trimSource(cacheKeySourcePart(key));
      await PageCache.trimAll();
    } catch {
      // Not kept: the next request simply fetches again.
    }
  },

  readItems(key: string): Promise<PageCacheListEntry | null> {
    return PageCache.readFound(key, listEntry);
  },

  /** From the snapshot at once: for a screen's first frame. An entry of another version is only ignored. */
  readItemsNow(key: string): PageCacheListEntry | null {
    return listEntry(decodeEntry(PageCacheStore.instance.readNow(pageCacheKey(key))));
  },

  readObject(key: string): Promise<PageCacheObjectEntry | null> {
    return PageCache.readFound(key, objectEntry);
  },

  readObjectNow(key: string): PageCacheObjectEntry | null {
    return objectEntry(decodeEntry(PageCacheStore.instance.readNow(pageCacheKey(key))));
  },

  /** An entry served to a screen counts as used for the cache budget. */
  async readFound<T>(key: string, read: (decoded: Decoded) => T | null): Promise<T | null> {
    const found = read(await PageCache.readEntry(key));
    if (found) PageCache.touch(key);
    return found;
  },

  /** Reads after the recorded clearing; an entry of another version is deleted on the way. */
  async readEntry(key: string): Promise<Decoded> {
    try {
      await applyInvalidations();
      const decoded = decodeEntry(await PageCacheStore.instance.read(pageCacheKey(key)));
      if (decoded === 'otherVersion') await PageCache.remove(key);
      return decoded;
    } catch {
      return null;
    }
  },

  async remove(key: string): Promise<void> {
    await PageCacheStore.instance.remove(pageCacheKey(key));
  },

  /** Keeps a source's 12 newest entries. */
  trimSource(sourcePart: string): Promise<void> {
    return PageCache.trim(`${PAGE_CACHE_PREFIX}${sourcePart}|`, PAGE_CACHE_PER_SOURCE);
  },

  /** Keeps the 160 newest entries of all, the live side's included. */
  trimAll(): Promise<void> {
    return PageCache.trim(PAGE_CACHE_PREFIX, PAGE_CACHE_TOTAL);
  },

  async trim(prefix: string, keep: number): Promise<void> {
    try {
      const store = PageCacheStore.instance;
      const keys = await store.keysWithPrefix(prefix);
      if (keys.length <= keep) return;
      const oldestFirst = (await PageCache.listWithTimes(keys)).sort((a, b) => a[1] - b[1]);
      for (const [fullKey] of oldestFirst.slice(0, keys.length - keep)) await store.remove(fullKey);
    } catch {
      // A trim that stops early leaves a few extra entries for the next one.
    }
  },

  /** Each full key with its entry's time; one that cannot be read counts 0. */
  async listWithTimes(fullKeys: readonly string[]): Promise<[string, number][]> {
    const store = PageCacheStore.instance;
    return Promise.all(fullKeys.map(async (fullKey): Promise<[string, number]> => [fullKey, storedTime(await store.read(fullKey))]));
  },

  /** Reports the stored size to the cache budget when it is running. */
  recordUsage(key: string, text: string): void {
    try {
      CacheBudget.instance.recordHook?.(key, new TextEncoder().encode(text).length);
    } catch {
      // The budget only loses sight of this entry's size.
    }
  },

  touch(key: string): void {
    try {
      CacheBudget.instance.touchHook?.(key);
    } catch {
      // As for recordUsage.
    }
  },

  /** Removes a source's entries now, and once more before the next read or write. */
  async invalidateSource(sourceId: string): Promise<void> {
    if (sourceId === '') return;
    queueSourceInvalidation(sourceId);
    await PageCacheStore.instance.removePrefix(`${PAGE_CACHE_PREFIX}${sourceId}|`);
  },
};
