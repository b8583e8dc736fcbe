import { matchBlockedCategory, matchCategoryOrRating, matchRatingPattern, matchTitleKeyword } from './matchFilterText.ts';
import { normalizeFilterText } from './normalizeFilterText.ts';

/** The texts of one title to judge. */
export interface ContentFilterInput {
  typeName: string | null;
  title: string;
  categories: readonly string[];
}

/** What the filter reads of a listed title. */
export interface FilterableItem {
  vodName: string;
  typeName: string | null;
}

/** What the filter reads of a source. */
export interface FilterableSource {
  id: string;
}

/** The VOD state's answer whether a source's capability profile marks it as an adult site. */
export interface AdultSourceLookup {
  isAdultSource(sourceId: string): boolean;
}

/**
 * Keeps adult content out of the lists the user sees: whole sources by their capability profile,
 * titles by fixed keyword lists and rating patterns, over texts brought to one normal form so that
 * full-width, traditional and punctuated variants of a blocked word are caught too. The system
 * always builds it switched on; nothing switches it off.
 */
export class ContentFilter {
  constructor(
    readonly enabled: boolean,
    readonly sourceTest: (sourceId: string) => boolean,
    readonly allow: ReadonlySet<string>,
  ) {}

  /** The filter of the VOD screens: sources are blocked by their profile's adult flag. */
  static forSources(state: AdultSourceLookup): ContentFilter {
    return new ContentFilter(true, (sourceId) => state.isAdultSource(sourceId), new Set());
  }

  blocksSource(sourceId: string): boolean {
    return sourceId !== '' && this.sourceTest(sourceId);
  }

  filterSources<S extends FilterableSource>(sources: readonly S[]): S[] {
    return sources.filter((source) => !this.blocksSource(source.id));
  }

  /**
   * Item names go through the category names and rating patterns only; the type name is judged
   * in both the type and the title slot, so the title keywords apply to it and not to the name.
   */
  filterItems<I extends FilterableItem>(items: readonly I[], sourceId: string): I[] {
    if (this.blocksSource(sourceId)) return [];
    return items.filter(
      (item) =>
        !this.blocksText(item.vodName) &&
        !this.blocksItem({ typeName: item.typeName, title: item.typeName ?? '', categories: [] }),
    );
  }

  blocksItem(input: ContentFilterInput): boolean {
    const texts: string[] = [];
    if (input.typeName !== null && input.typeName.trim() !== '') texts.push(input.typeName);
    if (input.title.trim() !== '') texts.push(input.title);
    texts.push(...input.categories.filter(isNonBlank));
    return texts.some(
      (text) =>
        !this.isAllowed(text) &&
        (matchBlockedCategory(text) !== null || matchRatingPattern(text) !== null || matchTitleKeyword(text) !== null),
    );
  }

  /** For one category or type name. */
  blocksText(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '' || this.isAllowed(trimmed)) return false;
    return matchCategoryOrRating(trimmed) !== null;
  }

  isAllowed(text: string): boolean {
    if (this.allow.size === 0) return false;
    if (this.allow.has(text)) return true;
    const normalized = normalizeFilterText(text);
    if (normalized === '') return false;
    for (const entry of this.allow) {
      if (normalizeFilterText(entry) === normalized) return true;
    }
    return false;
  }
}

function isNonBlank(text: string): boolean {
  return text.trim() !== '';
}
