import type { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { ProbeKind } from '../ProbeKind.ts';
import type { HealthEntry } from './HealthEntry.ts';
import { urlHealthKey } from './urlHealthKey.ts';

/** Records of kinds other than play addresses kept at most; play addresses are not bounded. */
export const URL_HEALTH_RECORD_LIMIT = 5000;

/**
 * The last known health of every probed or played address, in memory only. Play addresses are kept
 * apart so that a large batch check never pushes out what failed plays taught.
 */
export class UrlHealthStore {
  /** Key → record for every kind but play addresses; insertion order, a replaced key keeps its place. */
  readonly records = new Map<string, HealthEntry>();
  readonly playRecords = new Map<string, HealthEntry>();

  lookup(url: string): HealthEntry | null {
    const key = urlHealthKey(url);
    if (key === '') return null;
    return this.records.get(key) ?? this.playRecords.get(key) ?? null;
  }

  put(entry: HealthEntry): void {
    const key = entry.key;
    if (key === '') return;
    if (entry.kind === ProbeKind.playUrl) {
      this.playRecords.set(key, entry);
      return;
    }
    this.records.set(key, entry);
    this.evict();
  }

  /** Drops the oldest checked records (the first met on equal times) until the limit holds. */
  evict(): void {
    while (this.records.size > URL_HEALTH_RECORD_LIMIT) {
      let oldest: HealthEntry | null = null;
      for (const entry of this.records.values()) {
        if (oldest === null || entry.checkedAtMs < oldest.checkedAtMs) oldest = entry;
      }
      if (oldest === null) return;
      this.records.delete(oldest.key);
    }
  }

  /** Health lives for the run only: nothing is written, and nothing about it leaves the device. */
  async save(preferences: PreferenceStore): Promise<void> {
    void preferences;
  }
}
