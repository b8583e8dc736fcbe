import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import type { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import type { LiveSource } from './records/LiveSource.ts';

/**
 * What the live state asks of line health: the stored health map, the order of a channel's lines
 * and the probing round. `noLineHealth` stands in until the prober exists: it knows no line, keeps
 * every order and probes nothing.
 */
export interface LiveLineHealth {
  /** Merges the health stored in the preference store into the map. */
  loadHealth(store: PreferenceStore): void;
  /** The line's entry in the health map. */
  storedEntry(url: string): LiveHealthEntry | null;
  /** The lines with the healthiest first, judged by `healthFor`. */
  orderLines(lines: readonly LiveSource[], healthFor: (url: string) => LiveHealthEntry | null): readonly LiveSource[];
  /** One probing round over the channel list; `resume` starts it at the stored cursor. */
  probeHealth(resume: boolean): Promise<void>;
}

export const noLineHealth: LiveLineHealth = {
  loadHealth: () => {},
  storedEntry: () => null,
  orderLines: (lines) => lines,
  probeHealth: async () => {},
};
