import type { ContentFilter } from '../../core/filter/ContentFilter.ts';
import type { VodHistoryEntry } from '../../core/records/VodHistoryEntry.ts';

export interface HistorySplit {
  /** Entries the normal view lists. */
  visible: VodHistoryEntry[];
  /** Entries of a blocked source or title: listed only masked, in the management mode. */
  hidden: VodHistoryEntry[];
}

/** Splits the history, keeping its order, by what the content filter lets the user see. */
export function splitHistory(history: readonly VodHistoryEntry[], filter: ContentFilter): HistorySplit {
  const split: HistorySplit = { visible: [], hidden: [] };
  for (const entry of history) {
    const blocked = filter.blocksSource(entry.sourceId) || filter.blocksText(entry.vodName);
    (blocked ? split.hidden : split.visible).push(entry);
  }
  return split;
}
