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
