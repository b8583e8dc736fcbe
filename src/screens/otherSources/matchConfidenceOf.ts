import type { VodItem } from '../../vod/answers/VodItem.ts';
import { MatchConfidence } from '../MatchConfidence.ts';
import { matchTitleYear } from './matchTitleYear.ts';
import { normalizeMatchTitle } from './normalizeMatchTitle.ts';

/** How surely the item is the title: the same name and year, the same name with a year unknown, or less. */
export function matchConfidenceOf(title: string, year: string | null | undefined, item: VodItem): MatchConfidence {
  const wanted = normalizeMatchTitle(title);
  if (wanted === '' || wanted !== normalizeMatchTitle(item.vodName)) return MatchConfidence.low;
  const wantedYear = matchTitleYear(year);
  const itemYear = matchTitleYear(item.vodYear);
  if (wantedYear === null || itemYear === null) return MatchConfidence.medium;
  return wantedYear === itemYear ? MatchConfidence.high : MatchConfidence.low;
}
