import { ContentFilter } from '../../core/filter/ContentFilter.ts';
import { matchBlockedCategory, matchRatingPattern, matchTitleKeyword } from '../../core/filter/matchFilterText.ts';
import type { VodState } from '../../core/state/VodState.ts';

/** The VOD screens' content filter for the state: a source is blocked when its profile marks it adult. */
export function searchContentFilter(vodState: VodState): ContentFilter {
  return ContentFilter.forSources({ isAdultSource: (sourceId) => vodState.profileFor(sourceId)?.isAdultSource === true });
}

/** Whether a hot keyword names blocked content: a blocked category, a rating or a title keyword. */
export function blocksHotKeyword(keyword: string): boolean {
  const text = keyword.trim();
  return matchBlockedCategory(text) !== null || matchRatingPattern(text) !== null || matchTitleKeyword(text) !== null;
}
