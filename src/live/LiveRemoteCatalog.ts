import type { LiveChannel } from './records/LiveChannel.ts';
import type { LiveSubscription } from './records/LiveSubscription.ts';
import type { SubscriptionFetchResult } from './records/SubscriptionFetchResult.ts';
import { TvBoxExpandReport } from './records/TvBoxExpandReport.ts';
import type { TvBoxLiveIndex } from './records/TvBoxLiveIndex.ts';

/**
 * What the live state asks of the catalogue of remote channels: the lists fetched from the user's
 * subscriptions and TVBox indexes and the live manifest, with the memos that spare refetching them.
 * The state holds one and never looks inside; `emptyRemoteCatalog` stands in until the fetching
 * side exists. The live sources page reads how each source fared in the last fetch.
 */
export interface LiveRemoteCatalog {
  /** One result per subscription of the last fetch; empty after a reset until the next fetch ends. */
  readonly subscriptionResults: readonly SubscriptionFetchResult[];
  /** One result per TVBox index of the expansion in use; empty once it is forgotten. */
  readonly tvBoxResults: readonly SubscriptionFetchResult[];
  /** The counts of the expansion in use; all zero without one. */
  readonly tvBoxReport: TvBoxExpandReport;
  /** The merged remote channels of the enabled subscriptions, the indexes and the manifest. */
  fetchRemoteChannels(tvBoxIndexes: readonly TvBoxLiveIndex[], subscriptions: readonly LiveSubscription[]): Promise<readonly LiveChannel[]>;
  /** Forgets the fetched subscription lists, the merged list and the manifest latencies; a TVBox expansion stays. */
  resetLiveCatalog(): void;
  /** Forgets the TVBox expansion in use: its channels, results, report and time, and the merged list. */
  forgetTvBoxExpansion(): void;
  /** The latency the live manifest gives a line, when it gives one. */
  manifestLatency(url: string): number | undefined;
  /** Takes the one callback that a finished TVBox expansion and a manifest refresh with channels call. */
  setCatalogChangedListener(listener: () => void): void;
  /** Fetches the live manifest again when it is stale. */
  refreshLiveManifest(): Promise<void>;
}

/** A catalogue without remote lists: no channels, no latencies, nothing to refresh. */
export const emptyRemoteCatalog: LiveRemoteCatalog = {
  subscriptionResults: [],
  tvBoxResults: [],
  tvBoxReport: TvBoxExpandReport.none,
  fetchRemoteChannels: async () => [],
  resetLiveCatalog: () => {},
  forgetTvBoxExpansion: () => {},
  manifestLatency: () => undefined,
  setCatalogChangedListener: () => {},
  refreshLiveManifest: async () => {},
};
