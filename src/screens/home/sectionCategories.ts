import type { VodCategory } from '../../vod/answers/VodCategory.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import type { VodSection } from './VodSection.ts';

/** The source's top-level category of the section: by contained name first, then by suffix. */
export function findSectionCategory(categories: readonly VodCategory[], section: VodSection): VodCategory | null {
  const top = categories.filter((category) => category.typePid === 0);
  for (const name of section.names) {
    const found = top.find((category) => category.typeName.includes(name));
    if (found) return found;
  }
  for (const suffix of section.suffixes) {
    const found = top.find((category) => category.typeName.endsWith(suffix));
    if (found) return found;
  }
  return null;
}

/** The children of the section's top category, or the top category alone when it has none. */
export function sectionChildCategoryIds(categories: readonly VodCategory[], section: VodSection): number[] {
  const top = findSectionCategory(categories, section);
  if (!top) return [];
  const children = categories.filter((category) => category.typePid === top.typeId).map((category) => category.typeId);
  return children.length > 0 ? children : [top.typeId];
}

const CHILD_CANDIDATES = 3;
const NAMED_CANDIDATES = 3;

/** Up to six type ids worth probing: three children first, then up to three other categories whose names fit. */
export function sectionCategoryCandidates(categories: readonly VodCategory[], section: VodSection): number[] {
  const children = sectionChildCategoryIds(categories, section);
  const named: number[] = [];
  for (const category of categories) {
    if (named.length >= NAMED_CANDIDATES) break;
    if (children.includes(category.typeId) || named.includes(category.typeId)) continue;
    if (section.matchesName(category.typeName)) named.push(category.typeId);
  }
  return [...children.slice(0, CHILD_CANDIDATES), ...named];
}

/** The items whose type name belongs to the section; all of them without a section. */
export function filterItemsBySection(items: readonly VodItem[], section: VodSection | null): VodItem[] {
  if (!section) return [...items];
  return items.filter((item) => section.matchesName(item.typeName));
}
