// Cache keys begin with the source id, so the text before the first "|" names the source whose
// entry it is; trims and invalidation rely on that.

export const PAGE_CACHE_PREFIX = 'pagecache.';

/** Search always asks for page 1. */
export function searchCacheKey(sourceId: string, wd: string, limit: number): string {
  return `${sourceId}|search|${wd}|1|${limit}`;
}

export interface ListCacheKeyParts {
  readonly pg: number;
  readonly limit: number;
  readonly t?: number | null;
  readonly area?: string | null;
  readonly year?: string | null;
}

/** A media list page; the empty field between type id and limit is part of the stored key shape. */
export function listCacheKey(sourceId: string, parts: ListCacheKeyParts): string {
  return `${sourceId}|media|${parts.pg}|${parts.t ?? ''}||${parts.limit}|${parts.area ?? ''}|${parts.year ?? ''}`;
}

export function detailCacheKey(sourceId: string, vodId: number): string {
  return `${sourceId}|detail|${vodId}`;
}

export function categoriesCacheKey(sourceId: string): string {
  return `${sourceId}|classes`;
}

/** The preference key of a page-cache entry. */
export function pageCacheKey(key: string): string {
  return PAGE_CACHE_PREFIX + key;
}

/** The text before the first "|", or the whole key. */
export function cacheKeySourcePart(key: string): string {
  const bar = key.indexOf('|');
  return bar < 0 ? key : key.slice(0, bar);
}

export function cacheKeyHasSource(key: string, sourceId: string): boolean {
  return cacheKeySourcePart(key) === sourceId;
}
