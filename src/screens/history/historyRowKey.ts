import { historyKey, type VodHistoryEntry } from '../../core/records/VodHistoryEntry.ts';

/**
 * The key by which the VOD state removes and replaces history entries, and by which the management
 * mode selects them: one title and episode index, whichever source it was watched on.
 */
export function historyRowKey(entry: VodHistoryEntry): string {
  return historyKey(entry.vodId, entry.episodeIndex);
}

/**
 * The swipe view's name for a row: the title on its source. Episodes of one title share it, so it
 * names the gesture's row and never a list position.
 */
export function historySwipeKey(entry: VodHistoryEntry): string {
  return `h_${entry.vodId}_${entry.sourceId}`;
}

/**
 * A distinct list key for each row. Neither the row key (shared by two sources of one episode) nor
 * the swipe key (shared by the episodes of one title) is unique in a stored history.
 */
export function historyListKeys(entries: readonly VodHistoryEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const base = `${historyRowKey(entry)}@${entry.sourceId}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}~${count}`;
  });
}
