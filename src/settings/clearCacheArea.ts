import { CacheArea, normalizeCacheArea } from '../core/cache/CacheArea.ts';
import { CacheBudget } from '../core/cache/CacheBudget.ts';

/** Deletes what one area holds and drops the area from the index; failures end it quietly. */
export async function clearCacheArea(name: string, budget: CacheBudget = CacheBudget.instance): Promise<void> {
  try {
    const area = normalizeCacheArea(name);
    await budget.load();
    for (const key of budget.keysOf(area)) await budget.evict(area, key);
    budget.removeArea(area);
    await budget.save();
  } catch {
    // What was deleted stays deleted; the next enforcement saves the index again.
  }
}

/** Clears every area the user may clear, one after the other; the watch history is kept. */
export async function clearEvictableCacheAreas(budget: CacheBudget = CacheBudget.instance): Promise<void> {
  try {
    await budget.load();
  } catch {
    return;
  }
  for (const area of CacheArea.values) {
    if (!area.isProtected) await clearCacheArea(area.name, budget);
  }
}
