import { cloudSourceHash } from '../../account/cloudSourceHash.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import { clearAllApiCaches } from '../cache/clearApiCaches.ts';
import { SourceProfiles } from '../SourceProfiles.ts';
import { clearStoredSourceProfiles } from '../storedSourceProfiles.ts';
import { dropSourceCaches } from './dropSourceCaches.ts';
import { saveRemovedDefaults } from './saveRemovedDefaults.ts';
import { ImportChannel, type PreferenceWriter, type SourceListOwner } from './SourceListOwner.ts';

/** Queues the cloud deletion of a source the cloud knows (it has a server id); others leave no trace. */
export function deleteSourceFromCloud(state: SourceListOwner, source: VodSource | null): void {
  const cloud = state.cloudSync;
  if (!source || source.serverId === null || !cloud) return;
  void queueCloudDelete(cloud, source, source.serverId);
}

/**
 * Removes every source with the id, with its profile and cached pages. A removed default source is
 * recorded so that the next start does not bring it back. Asks nothing.
 */
export function removeSource(state: SourceListOwner, sourceId: string, writePreferences: PreferenceWriter): void {
  const count = state.sources.length;
  const removed = state.sources.find((source) => source.id === sourceId) ?? null;
  if (removed?.importChannel === ImportChannel.builtin) {
    const apiUrl = removed.apiUrl;
    void writePreferences((store) => saveRemovedDefaults(store, apiUrl));
  }
  state.sources = state.sources.filter((source) => source.id !== sourceId);
  if (state.currentSourceId === sourceId) {
    state.currentSourceId = '';
    void state.saveCurrentSourceId();
  }
  state.profiles.delete(sourceId);
  SourceProfiles.remove(sourceId);
  void dropSourceCaches(sourceId).catch(() => undefined);
  if (state.sources.length === count) return;
  deleteSourceFromCloud(state, removed);
  void state.saveSources();
  void state.saveSourceProfiles();
  state.notifyListeners();
}

/**
 * Removes every source, every profile and every cached page, and queues the cloud deletion of the
 * sources the cloud knows. Removed defaults are not recorded: defaults come back at the next start.
 */
export async function clearAllSources(state: SourceListOwner, writePreferences: PreferenceWriter): Promise<void> {
  const previous = state.sources;
  state.sources = [];
  state.currentSourceId = '';
  state.profiles.clear();
  SourceProfiles.clear();
  state.categoryIds.clear();
  await clearAllApiCaches().catch(() => undefined);
  const cloud = state.cloudSync;
  if (cloud) {
    // Started one after another without waiting, so the queue holds them in list order.
    for (const source of previous) if (source.serverId !== null) void queueCloudDelete(cloud, source, source.serverId);
    await cloud.shadowStore.clear().catch(() => undefined);
  }
  await state.saveSources();
  await state.saveCurrentSourceId();
  await writePreferences((store) => clearStoredSourceProfiles(store));
  state.notifyListeners();
}

function queueCloudDelete(cloud: NonNullable<SourceListOwner['cloudSync']>, source: VodSource, serverId: number): Promise<boolean> {
  return cloud.enqueueVodDelete(cloudSourceHash(source.apiUrl), serverId).catch(() => false);
}
