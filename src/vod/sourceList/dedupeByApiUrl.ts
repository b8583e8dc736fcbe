import type { VodSource } from '../../core/records/VodSource.ts';

/** Keeps the first source of every interface address not yet known; answers the others' count. */
export function dedupeByApiUrl(sources: readonly VodSource[], knownApiUrls: Iterable<string>): { kept: VodSource[]; duplicates: number } {
  const seen = new Set(knownApiUrls);
  const kept: VodSource[] = [];
  let duplicates = 0;
  for (const source of sources) {
    if (seen.has(source.apiUrl)) {
      duplicates += 1;
    } else {
      seen.add(source.apiUrl);
      kept.push(source);
    }
  }
  return { kept, duplicates };
}
