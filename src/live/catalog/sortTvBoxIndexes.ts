import type { TvBoxLiveIndex } from '../records/TvBoxLiveIndex.ts';
import { byPriority } from './byPriority.ts';

/** The indexes in expansion order: the first of each id only, by priority (which is the stored order). */
export function sortTvBoxIndexes(indexes: readonly TvBoxLiveIndex[]): TvBoxLiveIndex[] {
  const seen = new Set<string>();
  const firstOfEach = indexes.filter((index) => !seen.has(index.id) && seen.add(index.id));
  return byPriority(firstOfEach);
}
