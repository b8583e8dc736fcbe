import type { OtherSourceMatch } from './OtherSourceMatch.ts';

/** Where a source absent from the preferred list, or a match of unknown latency, sorts: after all others. */
const LAST = 2 ** 30;

/**
 * The matches best first: surer matches, then the sources the user chose most recently, then the
 * better-rated copy, then the faster source. The given list stays as it is.
 */
export function rankOtherSourceMatches(matches: readonly OtherSourceMatch[], preferredSourceIds: readonly string[]): OtherSourceMatch[] {
  const preferredAt = new Map<string, number>();
  preferredSourceIds.forEach((id, at) => preferredAt.set(id, at));
  const preference = (match: OtherSourceMatch) => preferredAt.get(match.sourceId) ?? LAST;
  const latency = (match: OtherSourceMatch) => (match.latencyMs < 0 ? LAST : match.latencyMs);
  return [...matches].sort(
    (a, b) =>
      a.confidence.index - b.confidence.index ||
      preference(a) - preference(b) ||
      (b.item.vodScore ?? 0) - (a.item.vodScore ?? 0) ||
      latency(a) - latency(b),
  );
}
