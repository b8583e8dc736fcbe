import type { PreferenceStore } from '../prefs/PreferenceStore.ts';

export const DEFAULT_SPEED_KEY = 'defaultSpeed';

/** Stored as a double, so that 1.0 reads back as a speed and never as an integer. */
export function saveDefaultSpeed(store: PreferenceStore, speed: number): Promise<boolean> {
  return store.setDouble(DEFAULT_SPEED_KEY, speed);
}

export function readDefaultSpeed(store: PreferenceStore): number | null {
  return store.getDouble(DEFAULT_SPEED_KEY);
}
