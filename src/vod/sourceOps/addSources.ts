import type { VodSource } from '../../core/records/VodSource.ts';
import { countUnsafeSources, filterSafeSources, isSourceSafe } from '../TvSensitiveVerdict.ts';
import { isSameSource } from './isSameSource.ts';
import { ImportChannel, type SourceListOwner } from './SourceListOwner.ts';

/**
 * Appends one source the user added by hand, unless its id is already listed. A source the safety
 * verdict refuses is not added; `unsafeSourceCount` then says 1, so the page can tell why.
 */
export function addManualSource(state: SourceListOwner, source: VodSource): void {
  if (state.sources.some((other) => other.id === source.id)) return;
  state.unsafeSourceCount = 0;
  if (!isSourceSafe(source)) {
    state.unsafeSourceCount = 1;
    return;
  }
  const added = source.copyWith({ importChannel: ImportChannel.manual });
  state.sources = [...state.sources, added];
  void state.saveSources();
  state.notifyListeners();
  void state.cloudSync?.enqueueVodUpsert(added);
  void state.collectSourceProfile(added.id).catch(() => undefined);
}

/**
 * Appends the safe sources of a batch that are not listed yet (same id or same interface address,
 * earlier ones of the batch included), marked with the channel they came by. Answers how many.
 */
export function importSources(state: SourceListOwner, sources: readonly VodSource[], channel: string): number {
  state.unsafeSourceCount = countUnsafeSources(sources);
  const list = [...state.sources];
  const added: VodSource[] = [];
  for (const source of filterSafeSources(sources)) {
    if (list.some((other) => isSameSource(source, other))) continue;
    const copy = source.copyWith({ importChannel: channel });
    list.push(copy);
    added.push(copy);
  }
  if (added.length === 0) return 0;
  state.sources = list;
  void state.saveSources();
  state.notifyListeners();
  const cloud = state.cloudSync;
  if (cloud) for (const source of added) void cloud.enqueueVodUpsert(source);
  void state.collectAllProfiles(added.map((source) => source.id)).catch(() => undefined);
  return added.length;
}
