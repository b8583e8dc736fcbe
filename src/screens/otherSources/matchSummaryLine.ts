import type { OtherSourceMatch } from './OtherSourceMatch.ts';

const MISSING = '—';

function trimmedOr(text: string | null, fallback: string): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/** "2022 · 大陆 · 剧情片 · 全12集": year, area, type and remarks, or the episode count without remarks. */
export function matchSummaryLine(match: OtherSourceMatch): string {
  const item = match.item;
  const episodes = match.lines?.[0]?.episodes.length ?? 0;
  return [trimmedOr(item.vodYear, MISSING), trimmedOr(item.vodArea, MISSING), item.typeName, trimmedOr(item.vodRemarks, `共${episodes}集`)].join(' · ');
}
