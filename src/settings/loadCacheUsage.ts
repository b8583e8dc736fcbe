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
  const bytesByArea = new Map([...budget.bytesByArea()].filter(([, bytes]) => bytes >= 1));
  return new CacheUsageSummary(budget.totalBytes(), CACHE_BUDGET_BYTES, bytesByArea);
}
