import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import type { LiveHealthRoundResult } from './health/LiveHealthRoundResult.ts';
import type { LiveHealthEntry } from './records/LiveHealthEntry.ts';

/** A copy of the health map, taken before a round so that a discarded round can be undone. */
export type LiveHealthSnapshot = ReadonlyMap<string, LiveHealthEntry>;

/**
 * What the live state asks of line health: the health map with its stored form, and the probing
 * round over a list of line addresses. `LiveHealthProber` is the one implementation; the state
 * decides when a round runs and whether its results are kept.
 */
export interface LiveLineHealth {
  /** Merges the health stored in the preference store into the map. */
  loadHealth(store: PreferenceStore): void;
  /** Stores the whole map; a failed write is not reported. */
  saveHealth(store: PreferenceStore): Promise<void>;
  /** The line's entry in the health map. */
  storedEntry(url: string): LiveHealthEntry | null;
  /** How many lines have an entry; with none, no channel needs its lines looked up. */
  healthEntryCount(): number;
  healthSnapshot(): LiveHealthSnapshot;
  /** Replaces the map's content by the snapshot's. */
  restoreHealth(snapshot: LiveHealthSnapshot): void;
  /** Probes the distinct addresses from `startCursor` on, until done or past `deadlineMs`; entries are stamped `nowMs`. */
  runRound(addresses: readonly string[], deadlineMs: number, resume: boolean, nowMs: number, startCursor: number): Promise<LiveHealthRoundResult>;
}
