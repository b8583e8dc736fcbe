import { normalizeCacheArea } from '../core/cache/CacheArea.ts';
import { CacheBudget } from '../core/cache/CacheBudget.ts';

/** Deletes what one area holds and drops the area from the index; failures end it quietly. */
export async function clearCacheArea(name: string, budget: CacheBudget = CacheBudget.instance): Promise<void> {
  try {
    await budget.load();
    await budget.evictArea(normalizeCacheArea(name));
    await budget.save();
  } catch {
    // What was deleted stays deleted; the next enforcement saves the index again.
  }
}

/** Clears every area the user may clear; the watch history is kept. Failures end it quietly. */
export async function clearEvictableCacheAreas(budget: CacheBudget = CacheBudget.instance): Promise<void> {
  try {
    await budget.evictUnprotected();
  } catch {
    // What was deleted stays deleted; the next enforcement saves the index again.
  }
}
