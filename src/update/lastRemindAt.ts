import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';

/** Epoch milliseconds of the last update prompt, so the 600 s spacing holds across restarts. */
export const LAST_REMIND_AT_KEY = 'update.lastRemindAtMs';

/** The stored time of the last prompt when above 0; a store that cannot be read counts as none. */
export function loadLastRemindAt(store: PreferenceStore | null): number | null {
  const stored = store?.getInt(LAST_REMIND_AT_KEY) ?? null;
  return stored !== null && stored > 0 ? stored : null;
}

export async function saveLastRemindAt(store: PreferenceStore | null, timeMs: number): Promise<void> {
  try {
    await store?.setInt(LAST_REMIND_AT_KEY, timeMs);
  } catch {
    // The next start may prompt a little early; nothing else depends on it.
  }
}
