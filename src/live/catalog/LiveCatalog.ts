import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { builtinSubscriptions } from '../builtinSubscriptions.ts';
import { mergeChannelLists } from '../keys/mergeChannelLists.ts';
import { mergeManifestChannels } from '../keys/mergeManifestChannels.ts';
import type { LiveManifestFeed } from '../LiveManifestFeed.ts';
import type { LiveRemoteCatalog } from '../LiveRemoteCatalog.ts';
import type { LiveChannel } from '../records/LiveChannel.ts';
import type { LiveSubscription } from '../records/LiveSubscription.ts';
import type { SubscriptionFetchResult } from '../records/SubscriptionFetchResult.ts';
import { TvBoxExpandReport } from '../records/TvBoxExpandReport.ts';
import type { TvBoxLiveIndex } from '../records/TvBoxLiveIndex.ts';
import { byPriority } from './byPriority.ts';
import { timerPause, type BatchPause } from './expandTvBoxIndex.ts';
import { LiveListClients, type LiveListTimeouts } from './LiveListClients.ts';
import { runSubscriptionFetch } from './runSubscriptionFetch.ts';
import { runTvBoxExpansion } from './runTvBoxExpansion.ts';
import { sortTvBoxIndexes } from './sortTvBoxIndexes.ts';
import { cacheSubscriptionChannels, clearLiveSubsCache, readCachedSubscriptions } from './subscriptionPageCache.ts';
import { readCachedTvBoxChannels } from './tvBoxPageCache.ts';

/** An expansion younger than this (12 hours) is not repeated at a start. */
export const TVBOX_REFRESH_AFTER_MS = 43_200_000;

export interface LiveCatalogOptions {
  readonly host: HostConnection;
  readonly manifest: LiveManifestFeed;
  readonly subscriptionTimeouts?: LiveListTimeouts;
  readonly tvBoxTimeouts?: LiveListTimeouts;
  /** The clock the 12-hour rule reads; the system clock by default. */
  readonly now?: () => number;
  /** The wait between two batches of TVBox list fetches; a timer by default. */
  readonly batchPause?: BatchPause;
  readonly cacheBudget?: CacheBudget;
}

/**
 * The catalogue of remote channels: the user's enabled subscriptions, the channels expanded from
 * his TVBox indexes and the live manifest's, merged by merge key in that order. Fetching is
 * expensive (an index may name hundreds of lists), so each stage is kept: in memory until
 * `resetLiveCatalog`, and in the page cache across starts, so that a start shows channels without
 * the network. The TVBox expansion runs in the background at most once per reset and not while the
 * expansion in use is less than 12 hours old; when it ends, or a new manifest arrives, the live
 * state hears of it and builds its remote list again. The results of the last fetches stay here
 * for the live source pages.
 */
export class LiveCatalog implements LiveRemoteCatalog {
  subscriptionChannels: readonly LiveChannel[] | null = null;
  remoteList: readonly LiveChannel[] | null = null;
  subscriptionResults: readonly SubscriptionFetchResult[] = [];
  tvBoxChannels: readonly LiveChannel[] = [];
  tvBoxResults: readonly SubscriptionFetchResult[] = [];
  tvBoxReport = TvBoxExpandReport.none;
  /** When the TVBox channels in use were expanded; 0 for none. */
  tvBoxExpandedAtMs = 0;
  tvBoxRunning = false;
  /** A background expansion was started since the last reset. */
  tvBoxDone = false;
  manifestRefreshing = false;

  private latencies: ReadonlyMap<string, number> = new Map();
  private onCatalogChanged: () => void = () => {};
  private readonly clients: LiveListClients;
  private readonly manifest: LiveManifestFeed;
  private readonly now: () => number;
  private readonly batchPause: BatchPause;
  private readonly cacheBudget: () => CacheBudget;
  private readonly background = new Set<Promise<void>>();

  constructor(options: LiveCatalogOptions) {
    this.clients = new LiveListClients(options.host, options.subscriptionTimeouts, options.tvBoxTimeouts);
    this.manifest = options.manifest;
    this.now = options.now ?? Date.now;
    this.batchPause = options.batchPause ?? timerPause;
    this.cacheBudget = () => options.cacheBudget ?? CacheBudget.instance;
  }

  async fetchRemoteChannels(tvBoxIndexes: readonly TvBoxLiveIndex[], subscriptions: readonly LiveSubscription[]): Promise<readonly LiveChannel[]> {
    if (this.remoteList) return this.remoteList;
    const sources = byPriority([...builtinSubscriptions(), ...subscriptions.filter((subscription) => subscription.enabled)]);
    const subscriptionChannels = this.subscriptionChannels ?? (await readCachedSubscriptions(sources)) ?? (await this.fetchSubscriptions(sources));
    this.subscriptionChannels = subscriptionChannels;
    // Rewritten on every build, so the entry in use stays the newest in the cache.
    if (subscriptionChannels.length > 0) this.inBackground(cacheSubscriptionChannels(sources, subscriptionChannels, this.cacheBudget()));
    const indexes = sortTvBoxIndexes(tvBoxIndexes);
    if (this.tvBoxChannels.length === 0) {
      const cached = await readCachedTvBoxChannels(indexes);
      this.tvBoxChannels = cached.channels;
      this.tvBoxExpandedAtMs = cached.expandedAtMs;
    }
    const manifest = await this.manifest.loadManifestChannels();
    this.latencies = manifest.latencies;
    const merged = mergeManifestChannels(mergeChannelLists(subscriptionChannels, this.tvBoxChannels), manifest.channels);
    this.remoteList = merged;
    this.inBackground(this.refreshTvBoxInBackground(indexes));
    this.inBackground(this.refreshLiveManifest());
    return merged;
  }

  /** Fetches the subscriptions one after another and keeps how each fared. */
  async fetchSubscriptions(subscriptions: readonly LiveSubscription[]): Promise<LiveChannel[]> {
    const client = this.clients.subscriptionClient();
    const fetched = await runSubscriptionFetch(client, subscriptions).finally(() => client.close());
    this.subscriptionResults = fetched.results;
    return fetched.channels;
  }

  /**
   * Starts an expansion unless one runs, one ran since the last reset, or the one in use is recent.
   * Without an enabled index there is nothing to expand, and the live state need not rebuild.
   */
  async refreshTvBoxInBackground(indexes: readonly TvBoxLiveIndex[]): Promise<void> {
    if (this.tvBoxRunning || this.tvBoxDone || this.tvBoxRecentlyExpanded()) return;
    if (!indexes.some((index) => index.enabled)) return;
    this.tvBoxDone = true;
    this.tvBoxRunning = true;
    try {
      await this.expandTvBoxIndexes(indexes);
    } catch {
      // The channels in use stay; the next reset may try again.
    } finally {
      this.tvBoxRunning = false;
    }
  }

  tvBoxRecentlyExpanded(): boolean {
    return this.tvBoxExpandedAtMs !== 0 && this.now() - this.tvBoxExpandedAtMs < TVBOX_REFRESH_AFTER_MS;
  }

  /** Expands the enabled indexes, makes their channels the ones in use and tells the live state. */
  async expandTvBoxIndexes(indexes: readonly TvBoxLiveIndex[]): Promise<readonly LiveChannel[]> {
    const client = this.clients.tvBoxClient();
    const expansion = await runTvBoxExpansion(client, indexes, this.batchPause).finally(() => client.close());
    this.tvBoxResults = expansion.results;
    this.tvBoxReport = expansion.report;
    this.tvBoxChannels = expansion.channels;
    if (expansion.channels.length > 0) this.tvBoxExpandedAtMs = this.now();
    this.remoteList = null;
    this.notifyCatalogChanged();
    return expansion.channels;
  }

  /** Downloads the live manifest when it is stale, one download at a time; new channels rebuild the remote list. */
  async refreshLiveManifest(): Promise<void> {
    if (this.manifestRefreshing) return;
    this.manifestRefreshing = true;
    try {
      if (await this.manifest.refreshLiveManifestIfStale()) {
        this.remoteList = null;
        this.notifyCatalogChanged();
      }
    } catch {
      // The manifest in use stays; the next refresh tries again.
    } finally {
      this.manifestRefreshing = false;
    }
  }

  resetLiveCatalog(): void {
    this.subscriptionChannels = null;
    this.remoteList = null;
    this.tvBoxDone = false;
    this.subscriptionResults = [];
    this.latencies = new Map();
    void clearLiveSubsCache();
  }

  forgetTvBoxExpansion(): void {
    this.tvBoxChannels = [];
    this.tvBoxResults = [];
    this.tvBoxReport = TvBoxExpandReport.none;
    this.tvBoxExpandedAtMs = 0;
    this.remoteList = null;
    this.tvBoxDone = false;
  }

  manifestLatency(url: string): number | undefined {
    return this.latencies.get(url);
  }

  setCatalogChangedListener(listener: () => void): void {
    this.onCatalogChanged = listener;
  }

  /** Resolves once the background work started so far (expansions, refreshes, cache writes) has ended: for callers that must see its outcome. */
  async settled(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  private inBackground(work: Promise<void>): void {
    this.background.add(work);
    void work.finally(() => this.background.delete(work)).catch(() => {});
  }

  private notifyCatalogChanged(): void {
    try {
      this.onCatalogChanged();
    } catch {
      // The live state rebuilds at its next change instead.
    }
  }
}
