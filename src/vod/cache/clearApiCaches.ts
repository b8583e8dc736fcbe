import { SourceProfiles } from '../SourceProfiles.ts';
import { memoryListCache } from './MemoryListCache.ts';
import { memoryObjectCache } from './MemoryObjectCache.ts';
import { bumpPageCacheGeneration, purgePageCache } from './pageCacheInvalidation.ts';
import { failedSearchSources, rememberedAcs } from './requestMemory.ts';

function clearMemoryTables(): void {
  rememberedAcs.clear();
  failedSearchSources.clear();
  memoryListCache.clear();
  memoryObjectCache.clear();
}

/**
 * Forgets everything learnt and cached about the sources before a batch check: the next page-cache
 * access drops every stored page first, and the profiles table waits to be refilled from the state.
 */
export function clearApiCaches(): void {
  clearMemoryTables();
  bumpPageCacheGeneration();
  SourceProfiles.clear();
}

/** As `clearApiCaches`, with every stored page removed now: all sources are gone. */
export async function clearAllApiCaches(): Promise<void> {
  clearMemoryTables();
  await purgePageCache();
  SourceProfiles.clear();
}
