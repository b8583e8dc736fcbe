import { cacheKeyHasSource } from '../cache/cacheKeys.ts';
import { memoryListCache } from '../cache/MemoryListCache.ts';
import { memoryObjectCache } from '../cache/MemoryObjectCache.ts';
import { PageCache } from '../cache/PageCache.ts';

/** Forgets every cached page of a removed source, in memory and in the persistent page cache. */
export async function dropSourceCaches(sourceId: string): Promise<void> {
  if (sourceId === '') return;
  const ofSource = (key: string) => cacheKeyHasSource(key, sourceId);
  memoryListCache.removeWhere(ofSource);
  memoryObjectCache.removeWhere(ofSource);
  await PageCache.invalidateSource(sourceId);
}
