import type { VodSource } from '../records/VodSource.ts';

/**
 * The sources with only the first of each id kept. A stored list may hold the same default twice
 * under one id (an older merge added both); removal and the current source need ids to be unique.
 */
export function dropRepeatedSourceIds(sources: readonly VodSource[]): VodSource[] {
  const seen = new Set<string>();
  return sources.filter((source) => {
    if (seen.has(source.id)) return false;
    seen.add(source.id);
    return true;
  });
}
