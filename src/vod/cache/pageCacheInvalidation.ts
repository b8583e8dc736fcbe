import { PageCacheStore } from '../PageCacheStore.ts';
import { PAGE_CACHE_PREFIX } from './cacheKeys.ts';

// Clearing must take effect before the next persistent access, yet the clearing call cannot wait
// for the store: it is recorded here at once and carried out at the start of the next read or write.

let generation = 0;
let appliedGeneration = 0;
const pendingInvalidations = new Set<string>();

/** The current generation; every bump makes the next page-cache access drop all entries first. */
export function pageCacheGeneration(): number {
  return generation;
}

export function bumpPageCacheGeneration(): void {
  generation += 1;
}

/** Marks a source whose entries go before the next page-cache access. */
export function queueSourceInvalidation(sourceId: string): void {
  if (sourceId !== '') pendingInvalidations.add(sourceId);
}

/** Carries out the recorded clearing: everything after a generation bump, else the queued sources. */
export async function applyInvalidations(): Promise<void> {
  const store = PageCacheStore.instance;
  if (generation === appliedGeneration) {
    if (pendingInvalidations.size === 0) return;
    const sourceIds = [...pendingInvalidations];
    pendingInvalidations.clear();
    for (const id of sourceIds) await store.removePrefix(`${PAGE_CACHE_PREFIX}${id}|`);
    return;
  }
  // A bump that comes while the entries go is carried out at the next access.
  const target = generation;
  pendingInvalidations.clear();
  await store.removePrefix(PAGE_CACHE_PREFIX);
  appliedGeneration = target;
}

/** Removes every page-cache entry now and settles the recorded clearing. */
export async function purgePageCache(): Promise<void> {
  const target = generation;
  pendingInvalidations.clear();
  await PageCacheStore.instance.removePrefix(PAGE_CACHE_PREFIX);
  appliedGeneration = target;
}
