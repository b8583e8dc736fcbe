import { editDistance } from './editDistance.ts';

/** Share of the longer title that may differ for two titles still to count as one. */
const MIN_SIMILARITY = 0.6;

/**
 * Whether two normalised titles may name the same title: equal, one inside the other (a season
 * suffix, a subtitle) or close by edit distance. An empty title matches nothing.
 */
export function titlesLooselyMatch(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  if (a === b || a.includes(b) || b.includes(a)) return true;
  return 1 - editDistance(a, b) / Math.max(a.length, b.length) >= MIN_SIMILARITY;
}
