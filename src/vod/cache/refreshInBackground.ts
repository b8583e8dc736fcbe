import type { VodItem } from '../answers/VodItem.ts';
import { PageCache } from './PageCache.ts';

/**
 * Fetches a fresher list behind a cached one the screen already shows. A non-empty result is stored
 * (when `persist`) and handed to `onUpdate`; an empty one or a failure leaves the shown list alone.
 */
export async function refreshInBackground(
  fetch: () => Promise<readonly VodItem[]>,
  key: string,
  onUpdate: ((items: readonly VodItem[]) => void) | undefined,
  persist: boolean,
): Promise<void> {
  try {
    const items = await fetch();
    if (items.length === 0) return;
    if (persist) await PageCache.writeItems(key, items);
    onUpdate?.(items);
  } catch {
    // The stale list stays in place; the user never hears of a failed refresh.
  }
}
