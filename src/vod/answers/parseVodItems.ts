import { answerEntries } from './answerEntries.ts';
import { parseVodItem, type VodItem } from './VodItem.ts';

/**
 * The titles of a list answer in order, relative covers under `origin`; entries that are not maps
 * are skipped, and anything but a map with a "list" array gives no items.
 */
export function parseVodItems(answer: unknown, origin: string): VodItem[] {
  return (answerEntries(answer, 'list') ?? []).map((entry) => parseVodItem(entry, origin));
}
