import { CacheArea, normalizeCacheArea } from '../core/cache/CacheArea.ts';
import { CACHE_BUDGET_BYTES, CacheBudget } from '../core/cache/CacheBudget.ts';
import { CacheUsageSummary } from './CacheUsageSummary.ts';

/** Brings the index up to date with the cover folder; a failure leaves what the index holds. */
async function refreshedIndex(budget: CacheBudget): Promise<void> {
  try {
    await budget.load();
    await budget.rescanCovers();
  } catch {
    // The summary then shows the index as it is.
  }
}

/** The cache usage by area, against the whole budget. */
export async function loadCacheUsage(budget: CacheBudget = CacheBudget.instance): Promise<CacheUsageSummary> {
  await refreshedIndex(budget);
  const bytesByArea = new Map<string, number>();
  for (const [area, entries] of Object.entries(budget.toJson())) {
    const bytes = Object.values(entries).reduce((sum, entry) => sum + entry.b, 0);
    if (bytes >= 1) bytesByArea.set(area, bytes);
  }
  return new CacheUsageSummary(budget.totalBytes(), CACHE_BUDGET_BYTES, bytesByArea);
}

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
