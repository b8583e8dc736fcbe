import type { LiveChannel } from './records/LiveChannel.ts';

/** The live manifest's channels as builtin lines, and the latency it measured for each line it knows. */
export interface ManifestChannels {
  readonly channels: readonly LiveChannel[];
  readonly latencies: ReadonlyMap<string, number>;
}

/**
 * What the remote catalogue asks of the live manifest: the channels of the manifest in use, and a
 * download when that one is stale. `noLiveManifest` stands in where no manifest is served.
 */
export interface LiveManifestFeed {
  /** The channels and latencies of the manifest in use; reads the cached manifest once per run. */
  loadManifestChannels(): Promise<ManifestChannels>;
  /** Downloads the manifest when the one in use is stale; true when a new manifest with channels was accepted. */
  refreshLiveManifestIfStale(): Promise<boolean>;
}

export const noLiveManifest: LiveManifestFeed = {
  loadManifestChannels: async () => ({ channels: [], latencies: new Map() }),
  refreshLiveManifestIfStale: async () => false,
};
