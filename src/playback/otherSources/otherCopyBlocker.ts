import type { ContentFilter } from '../../core/filter/ContentFilter.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';

/**
 * The item test of the player's other-source search and sheet: a copy is passed over when the
 * filter blocks its name, or its type name judged as both type and title.
 */
export function otherCopyBlocker(filter: ContentFilter): (item: VodItem) => boolean {
  return (item) => filter.blocksText(item.vodName) || filter.blocksItem({ typeName: item.typeName, title: item.typeName, categories: [] });
}
