import { HealthStatus, type HealthEntry } from './HealthEntry.ts';

/** The score of an address whose latency is unknown: behind every measured one. */
const UNMEASURED_SCORE = 2 ** 30;
/** Each remembered failure weighs as much as this much extra latency. */
const FAILURE_PENALTY_MS = 500;

export type UrlHealthLookup = (url: string) => HealthEntry | null;

/**
 * The items with healthy addresses first (fastest first, 500 ms worse per remembered failure), then
 * those without a record or only suspect, then the dead ones; ties keep their given order. Fewer
 * than two items, or no lookup, give back the list itself.
 */
export function orderByUrlHealth<T>(items: readonly T[], urlOf: (item: T) => string, lookup: UrlHealthLookup | null | undefined): readonly T[] {
  if (items.length < 2 || !lookup) return items;
  const ranked = items.map((item, position) => ({ item, position, ...rankOf(lookup(urlOf(item))) }));
  ranked.sort((a, b) => a.rank - b.rank || a.score - b.score || a.position - b.position);
  return ranked.map((entry) => entry.item);
}

function rankOf(health: HealthEntry | null): { rank: number; score: number } {
  if (health?.status === HealthStatus.healthy) {
    const latency = health.latencyMs < 0 ? UNMEASURED_SCORE : health.latencyMs;
    return { rank: 0, score: latency + FAILURE_PENALTY_MS * health.failCount };
  }
  if (health?.status === HealthStatus.dead) return { rank: 2, score: UNMEASURED_SCORE };
  return { rank: 1, score: UNMEASURED_SCORE };
}
