import type { VodCategory } from '../../vod/answers/VodCategory.ts';

/** One tile of the categories page: a category of the source, or a built-in section. */
export interface VodCategoryTab {
  readonly name: string;
  readonly sectionKey: string | null;
  readonly typeId: number | null;
}

export function categoryTab(category: VodCategory): VodCategoryTab {
  return { name: category.typeName, sectionKey: null, typeId: category.typeId };
}

/** Offered when the source gives no top-level categories. */
export const DEFAULT_CATEGORY_TABS: readonly VodCategoryTab[] = [
  { name: '电影', sectionKey: 'movie', typeId: null },
  { name: '电视剧', sectionKey: 'tv', typeId: null },
  { name: '综艺', sectionKey: 'variety', typeId: null },
  { name: '动漫', sectionKey: 'anime', typeId: null },
];
