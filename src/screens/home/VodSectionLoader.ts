import { parseVodCategories, type VodCategory } from '../../vod/answers/VodCategory.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import type { VodApiClient } from '../../vod/VodApiClient.ts';
import { filterItemsBySection, findSectionCategory, sectionCategoryCandidates } from './sectionCategories.ts';
import { findVodSection } from './VodSection.ts';
import { VodSectionMatch } from './VodSectionMatch.ts';

/** A home row and a section's first probe hold this many titles. */
export const HOME_ROW_LIMIT = 10;
const PROBE_LIMIT = 5;

/**
 * Resolves the built-in sections to type ids of one source, for one load of a page. The chosen ids
 * (or the finding that none works) go into the source's section map, which outlives the loader, so
 * a section is probed once per source and run.
 */
export class VodSectionLoader {
  private categoryList: Promise<VodCategory[]> | null = null;

  constructor(
    readonly client: VodApiClient,
    readonly idMap: Map<string, number | null>,
  ) {}

  /** The source's categories, requested once per loader; a failed request gives none. */
  categories(): Promise<VodCategory[]> {
    this.categoryList ??= this.client.fetchCategoriesRaw().then(parseVodCategories, () => []);
    return this.categoryList;
  }

  async categoryHasItems(typeId: number): Promise<boolean> {
    try {
      const items = await this.client.fetchList({ pg: 1, limit: PROBE_LIMIT, t: typeId });
      return items.length > 0;
    } catch {
      return false;
    }
  }

  async resolveSection(sectionKey: string): Promise<VodSectionMatch> {
    const section = findVodSection(sectionKey);
    if (!section) return new VodSectionMatch(null, null, null, []);
    const categories = await this.categories();
    const top = findSectionCategory(categories, section);
    if (!this.idMap.has(sectionKey)) {
      let chosen: number | null = null;
      // One after another: the first candidate that holds items wins, and the rest cost nothing.
      for (const candidate of sectionCategoryCandidates(categories, section)) {
        if (await this.categoryHasItems(candidate)) {
          chosen = candidate;
          break;
        }
      }
      this.idMap.set(sectionKey, chosen);
    }
    return new VodSectionMatch(this.idMap.get(sectionKey) ?? null, top?.typeId ?? null, top?.typeName ?? null, section.displayNames());
  }

  /** The latest titles kept to the section's type names; raises the list request's failure. */
  async latestForSection(sectionKey: string, limit: number): Promise<VodItem[]> {
    const section = findVodSection(sectionKey);
    const items = await this.client.fetchList({ pg: 1, limit });
    return filterItemsBySection(items, section);
  }
}

/** The titles of one home row: the section's category page, or its share of the latest titles. */
export async function loadHomeSection(
  loader: VodSectionLoader,
  sectionKey: string,
  onFresh: (items: readonly VodItem[]) => void,
  force = false,
): Promise<readonly VodItem[]> {
  const match = await loader.resolveSection(sectionKey);
  if (match.typeId === null) return loader.latestForSection(sectionKey, HOME_ROW_LIMIT);
  return loader.client.fetchListCached(force, { pg: 1, limit: HOME_ROW_LIMIT, t: match.typeId }, onFresh);
}
