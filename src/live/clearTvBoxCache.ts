import { PageCache } from '../vod/cache/PageCache.ts';
import { TVBOX_CACHE_SOURCE } from './catalog/tvBoxPageCache.ts';
import type { LiveRemoteCatalog } from './LiveRemoteCatalog.ts';

/** Forgets every TVBox expansion, in memory and in the page cache, so the indexes are expanded afresh. */
export function clearTvBoxCache(catalog: LiveRemoteCatalog): void {
  catalog.forgetTvBoxExpansion();
  PageCache.invalidateSource(TVBOX_CACHE_SOURCE).catch(() => {
    // A stale entry is only read if the index comes back unchanged.
  });
}
