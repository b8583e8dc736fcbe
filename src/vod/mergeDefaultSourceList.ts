import type { CloudSourceRecord } from '../account/CloudSourceRecord.ts';
import type { VodSource } from '../core/records/VodSource.ts';
import { BUILTIN_IMPORT_CHANNEL, builtinVodSources } from './builtinVodSources.ts';
import { cloudDefaultToSource } from './cloudDefaultToSource.ts';
import { countUnsafeSources, filterSafeSources } from './TvSensitiveVerdict.ts';

export interface DefaultSourceMerge {
  /** Added defaults first, then the old defaults, then the user's own sources. */
  sources: VodSource[];
  added: VodSource[];
  /** Cloud defaults refused by the safety verdict; 0 without a cloud list. */
  unsafeCount: number;
}

/**
 * Tops a source list up with the default sources: the cloud's list when it has safe items, else the
 * built-in list. A default the list already has (same API address or same id) or that the user
 * removed is not added again, nor is a second default with an id already added: two sources with
 * one id would make removal and the current source ambiguous. All defaults stand ahead of the
 * user's own sources.
 */
export function mergeDefaultSourceList(
  current: readonly VodSource[],
  removedApiUrls: readonly string[],
  cloudDefaults: readonly CloudSourceRecord[] | null,
): DefaultSourceMerge {
  const removed = new Set(removedApiUrls);
  const present = new Set(current.map((source) => source.apiUrl));
  const takenIds = new Set(current.map((source) => source.id));
  const safe = cloudDefaults ? filterSafeSources(cloudDefaults) : null;
  const candidates = safe && safe.length > 0 ? safe.map(cloudDefaultToSource) : builtinVodSources();
  const added: VodSource[] = [];
  for (const source of candidates) {
    if (removed.has(source.apiUrl) || present.has(source.apiUrl) || takenIds.has(source.id)) continue;
    takenIds.add(source.id);
    added.push(source);
  }
  const isDefault = (source: VodSource) => source.importChannel === BUILTIN_IMPORT_CHANNEL;
  return {
    sources: [...added, ...current.filter(isDefault), ...current.filter((source) => !isDefault(source))],
    added,
    unsafeCount: cloudDefaults ? countUnsafeSources(cloudDefaults) : 0,
  };
}
