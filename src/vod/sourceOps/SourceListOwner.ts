import type { CloudSyncClient } from '../../account/CloudSyncClient.ts';
import type { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import type { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';

/** Runs one change on the preference store; failures are swallowed by the writer. */
export type PreferenceWriter = (change: (store: PreferenceStore) => Promise<unknown>) => Promise<void>;

/** What the source list operations read and change on the VOD state. */
export interface SourceListOwner {
  sources: VodSource[];
  currentSourceId: string;
  unsafeSourceCount: number;
  readonly profiles: Map<string, SourceCapabilityProfile>;
  readonly categoryIds: Map<string, Map<string, number | null>>;
  readonly cloudSync: CloudSyncClient | null;
  saveSources(): Promise<void>;
  saveCurrentSourceId(): Promise<void>;
  saveSourceProfiles(): Promise<void>;
  collectSourceProfile(sourceId: string): Promise<unknown>;
  collectAllProfiles(sourceIds: readonly string[]): Promise<void>;
  notifyListeners(): void;
}

/** How a source entered the list (`VodSource.importChannel`). */
export const ImportChannel = {
  builtin: 'builtin',
  txt: 'txt',
  paste: 'paste',
  manual: 'manual',
} as const;
