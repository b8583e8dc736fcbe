import type { VodSource } from '../../core/records/VodSource.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';

/** One search hit: the item as its source returned it, with the source's id and name for the badge. */
export class VodSourceSearchResult {
  constructor(
    readonly item: VodItem,
    readonly sourceId: string,
    readonly sourceName: string,
  ) {}

  toString(): string {
    return `VodSourceSearchResult(item: ${this.item.toString()}, sourceId: ${this.sourceId}, sourceName: ${this.sourceName})`;
  }
}

/** One hit per item, in the items' order, each carrying the source. */
export function toSearchResults(items: readonly VodItem[], source: VodSource): VodSourceSearchResult[] {
  return items.map((item) => new VodSourceSearchResult(item, source.id, source.name));
}

/** The duplicate key of the fallback merge: the same title name and id count as one title. */
export function searchResultKey(hit: VodSourceSearchResult): string {
  return `${hit.item.vodName}|${hit.item.vodId}`;
}
