import type { VodItem } from '../../vod/answers/VodItem.ts';
import { MatchConfidence } from '../MatchConfidence.ts';
import { matchTitleYear } from './matchTitleYear.ts';
import { normalizeMatchTitle } from './normalizeMatchTitle.ts';

/** How surely the item is the title: the same name and year, the same name with a year unknown, or less. */
export function matchConfidenceOf(title: string, year: string | null | undefined, item: VodItem): MatchConfidence {
  return matchConfidenceOfNormalized(normalizeMatchTitle(title), year, normalizeMatchTitle(item.vodName), item.vodYear);
}

/** `matchConfidenceOf` for a wanted title and an item name both already passed through `normalizeMatchTitle`. */
export function matchConfidenceOfNormalized(
  wanted: string,
  year: string | null | undefined,
  itemName: string,
  itemYear: string | null | undefined,
): MatchConfidence {
  if (wanted === '' || wanted !== itemName) return MatchConfidence.low;
  const wantedYear = matchTitleYear(year);
  const foundYear = matchTitleYear(itemYear);
  if (wantedYear === null || foundYear === null) return MatchConfidence.medium;
  return wantedYear === foundYear ? MatchConfidence.high : MatchConfidence.low;
}
