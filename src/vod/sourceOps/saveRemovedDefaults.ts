import type { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';

/** API addresses of the default sources the user removed one by one; the default merge leaves them out. */
export const REMOVED_DEFAULTS_KEY = 'sources.removedDefaults';

/** Records a removed default's address once; the list only grows. */
export async function saveRemovedDefaults(store: PreferenceStore, apiUrl: string): Promise<void> {
  const removed = store.getStringList(REMOVED_DEFAULTS_KEY) ?? [];
  if (removed.includes(apiUrl)) return;
  await store.setStringList(REMOVED_DEFAULTS_KEY, [...removed, apiUrl]);
}
