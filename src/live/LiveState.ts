import { ContentFilter } from '../core/filter/ContentFilter.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { readStoredList } from '../core/state/readStoredList.ts';
import { nowMs } from '../vod/cache/nowMs.ts';
import { ChannelNameJudge } from './ChannelNameJudge.ts';
import { channelUrlSets, collectChannelUrlSets } from './channelUrlSets.ts';
import { clearTvBoxCache } from './clearTvBoxCache.ts';
import { isHttpUrlWithHost } from './isHttpUrlWithHost.ts';
import { buildChannelGroups } from './keys/buildChannelGroups.ts';
import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { liveSourceAddressProblem, subscriptionAddressTexts, tvBoxIndexAddressTexts } from './liveSourceAddressProblem.ts';
import { liveSourceName } from './liveSourceName.ts';
import { mergeImportedChannels } from './mergeImportedChannels.ts';
import { encodeJsonList } from './encodeJsonList.ts';
import { parseLiveTxtList, readLiveTxtList } from './parseLiveTxtList.ts';
import { LiveImportResult } from './records/LiveImportResult.ts';
import { LiveSource } from './records/LiveSource.ts';
import { stripQuotesAndSpaces } from './stripQuotesAndSpaces.ts';
import { emptyRemoteCatalog, type LiveRemoteCatalog } from './LiveRemoteCatalog.ts';
import { noLineHealth, type LiveLineHealth } from './LiveLineHealth.ts';
import { LiveChannel } from './records/LiveChannel.ts';
import type { LiveGroup } from './records/LiveGroup.ts';
import { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';
import { LiveSourceOrigin } from './records/LiveSourceOrigin.ts';
import { LiveSubscription } from './records/LiveSubscription.ts';
import { TvBoxLiveIndex } from './records/TvBoxLiveIndex.ts';
import { buildLiveChannels, rebuildLiveChannels, type RebuildRules } from './rebuildLiveChannels.ts';
import { repairFavorites } from './repairFavorites.ts';
import { finishInSlices, finishNow } from './SlicedWork.ts';
import { visibleLiveGroups } from './visibleLiveGroups.ts';

export const LiveStateKeys = {
  customSources: 'live.customSources',
  favorites: 'live.favorites',
  lastGroup: 'live.lastGroup',
  hideDead: 'live.hideDead',
  healthCursor: 'live.healthCursor',
  subscriptions: 'live.subscriptions',
  tvBoxIndexes: 'live.tvBoxIndexes',
} as const;

/** The user may add this many TVBox indexes; each can point to hundreds of lists. */
const MAX_TVBOX_INDEXES = 10;
/** Group shown first when the user never picked one. */
export const DEFAULT_LIVE_GROUP = 'cctv';
/** Subscriptions and TVBox indexes are numbered from this priority on, in the user's order. */
export const FIRST_SOURCE_PRIORITY = 10;

/** What the state works with beside the preference store; each part has a stand-in. */
export interface LiveStateParts {
  catalog?: LiveRemoteCatalog;
  lineHealth?: LiveLineHealth;
}


/**
 * The live-TV state: the merged channel list and its groups, the user's custom channels,
 * subscriptions and TVBox indexes, favourite channels, the last group and the hide-dead switch.
 * Start-up makes one and starts `init` without waiting for it, so the first frame does not wait
 * for remote lists. Unlike the VOD state it tells its listeners at once, even during a render;
 * the React binding (`useLiveState`) holds such a notice for the views until the render is done.
 * The remote lists and line health come from the catalogue and the health parts it is given.
 */
export class LiveState extends AppStateNotifier {
  /** Channels of the subscriptions, TVBox indexes and live manifest. */
  remoteChannels: readonly LiveChannel[] = [];
  /** The user's own channels; their lines have the origin custom. */
  customChannels: readonly LiveChannel[] = [];
  /** The merged list the screens show; made only by `rebuildChannels`. Each channel's first line is its main one. */
  channels: readonly LiveChannel[] = [];
  /** Favourite channel names in the order they were added. */
  favorites = new Set<string>();
  subscriptions: readonly LiveSubscription[] = [];
  tvBoxIndexes: readonly TvBoxLiveIndex[] = [];
  lastGroup = DEFAULT_LIVE_GROUP;
  /** A remote load has finished; never cleared. */
  loaded = false;
  /** The last remote load failed or gave no channel. */
  remoteFailed = false;
  /** A health round runs. */
  probing = false;
  hideDead = true;
  /** Where the next resumed health round starts. */
  healthCursor = 0;
  /** Counts the ids made since start, so two made in one millisecond differ. */
  idCounter = 0;

  readonly catalog: LiveRemoteCatalog;
  readonly lineHealth: LiveLineHealth;
  /** Channel names are judged by category words and rating patterns, with nothing allowed and no source test. */
  private readonly names = new ChannelNameJudge(new ContentFilter(true, () => false, new Set()));
  private visibleGroupsCache: LiveGroup[] | null = null;
  private allGroupsCache: LiveGroup[] | null = null;

  constructor(
    readonly openPreferences: () => Promise<PreferenceStore>,
    parts: LiveStateParts = {},
  ) {
    super();
    this.catalog = parts.catalog ?? emptyRemoteCatalog;
    this.lineHealth = parts.lineHealth ?? noLineHealth;
    this.catalog.setCatalogChangedListener(() => this.onCatalogChanged());
  }

  /** Reads the stored state, then the remote lists. */
  async init(): Promise<void> {
    await this.load();
    await this.loadRemoteChannels();
  }

  /** Reads the stored state and rebuilds, without a notice; the first unreadable step keeps the defaults from there on. */
  async load(): Promise<void> {
    try {
      const store = await this.openPreferences();
      this.lineHealth.loadHealth(store);
      this.customChannels = readStoredList(store.getString(LiveStateKeys.customSources), readCustomChannel).items;
      const favorites = store.getStringList(LiveStateKeys.favorites);
      if (favorites) this.favorites = new Set(favorites);
      const lastGroup = store.getString(LiveStateKeys.lastGroup);
      if (lastGroup) this.lastGroup = lastGroup;
      this.hideDead = store.getBool(LiveStateKeys.hideDead) ?? this.hideDead;
      const cursor = store.getInt(LiveStateKeys.healthCursor);
      if (cursor !== null && cursor > 0) this.healthCursor = cursor;
      this.subscriptions = readStoredList(store.getString(LiveStateKeys.subscriptions), LiveSubscription.fromJson).items;
      this.tvBoxIndexes = renumberTvBoxIndexes(readStoredList(store.getString(LiveStateKeys.tvBoxIndexes), TvBoxLiveIndex.fromJson).items);
      await finishInSlices(this.names.learn(this.customChannels));
    } catch {
      // Whatever could not be read keeps its default; the live tab still shows what was read.
    }
    this.rebuildChannels();
  }

  /** Fetches the remote lists, rebuilds, carries renamed favourites over and notifies. */
  async loadRemoteChannels(): Promise<void> {
    try {
      const channels = await this.catalog.fetchRemoteChannels(this.tvBoxIndexes, this.subscriptions);
      await finishInSlices(this.names.learn(channels));
      this.remoteChannels = channels;
      this.remoteFailed = channels.length === 0;
    } catch {
      this.remoteChannels = [];
      this.remoteFailed = true;
    }
    this.rebuildChannels();
    this.repairFavorites();
    this.loaded = true;
    this.notifyListeners();
  }

  /** Forgets every fetched list and loads the remote lists again; the screens hear of the emptied list first. */
  async reloadRemote(): Promise<void> {
    this.remoteFailed = false;
    this.remoteChannels = [];
    this.catalog.resetLiveCatalog();
    this.rebuildChannels();
    this.notifyListeners();
    await this.loadRemoteChannels();
  }

  /** Builds the remote list again; an empty or failed build keeps the channels there are. */
  async reloadChannels(): Promise<void> {
    try {
      const channels = await this.catalog.fetchRemoteChannels(this.tvBoxIndexes, this.subscriptions);
      await finishInSlices(this.names.learn(channels));
      if (channels.length > 0) {
        this.remoteChannels = channels;
        this.remoteFailed = false;
      }
      this.rebuildChannels();
      this.notifyListeners();
    } catch {
      // The list on screen stays as it was.
    }
  }

  /** A TVBox expansion or a manifest refresh brought channels: show what there is, then build the remote list anew. */
  onCatalogChanged(): void {
    this.rebuildChannels();
    this.notifyListeners();
    void this.reloadChannels();
  }

  /** Recomputes `channels` from the remote and custom channels; callers notify. */
  rebuildChannels(): void {
    this.setChannels(rebuildLiveChannels(this.remoteChannels, this.customChannels, this.rebuildRules));
  }

  private readonly rebuildRules: RebuildRules = {
    mergeKey: (name) => this.names.mergeKey(name),
    shows: (name) => this.names.shows(name),
    orderLines: (lines) => this.lineHealth.orderLines(lines, (url) => this.healthFor(url)),
  };

  private setChannels(channels: readonly LiveChannel[]): void {
    this.channels = channels;
    this.visibleGroupsCache = null;
    this.allGroupsCache = null;
  }

  /** The groups the screens list, dead channels hidden or moved last as the switch and a running round allow. */
  visibleGroups(): LiveGroup[] {
    this.visibleGroupsCache ??= visibleLiveGroups(this.allGroups(), {
      hideDead: this.hideDead,
      probing: this.probing,
      storedEntry: (url) => this.lineHealth.storedEntry(url),
    });
    return this.visibleGroupsCache;
  }

  /** Every group, empty ones included, without the dead filter. */
  allGroups(): LiveGroup[] {
    this.allGroupsCache ??= buildChannelGroups(this.channels, this.favorites);
    return this.allGroupsCache;
  }

  /** Whether the dead filter hides channels of this group, so that its empty view can say so. */
  groupHasHiddenChannels(group: LiveGroup): boolean {
    if (!this.hideDead) return false;
    return (this.allGroups().find((held) => held.id === group.id)?.channels.length ?? 0) > 0;
  }

  /** The health that orders a line: its probed entry, else a healthy one with the latency the live manifest gives it. */
  healthFor(url: string): LiveHealthEntry | null {
    const stored = this.lineHealth.storedEntry(url);
    if (stored) return stored;
    const latencyMs = this.catalog.manifestLatency(url);
    return latencyMs === undefined ? null : new LiveHealthEntry({ url, status: LiveHealthStatus.healthy, latencyMs });
  }

  /** Marks the start or end of a health round, which changes what the dead filter may do. */
  setProbing(probing: boolean): void {
    this.probing = probing;
    this.visibleGroupsCache = null;
    this.notifyListeners();
  }

  async toggleFavorite(name: string): Promise<void> {
    if (!this.favorites.delete(name)) this.favorites.add(name);
    await this.saveFavorites();
    this.rebuildChannels();
    this.notifyListeners();
  }

  async saveFavorites(): Promise<void> {
    await this.write((store) => store.setStringList(LiveStateKeys.favorites, [...this.favorites]));
  }

  /** Remembers the group the user picked, without a notice: the screen that picked it shows it already. */
  setLastGroup(id: string): void {
    if (id === this.lastGroup) return;
    this.lastGroup = id;
    void this.write((store) => store.setString(LiveStateKeys.lastGroup, id));
  }

  setHideDead(hideDead: boolean): void {
    if (hideDead === this.hideDead) return;
    this.hideDead = hideDead;
    this.visibleGroupsCache = null;
    this.notifyListeners();
    void this.write((store) => store.setBool(LiveStateKeys.hideDead, hideDead));
  }

  /** One step of the automatic refresh: a health round, then the live manifest when it is stale. */
  async periodicRefresh(resume: boolean): Promise<void> {
    await this.lineHealth.probeHealth(resume);
    await this.catalog.refreshLiveManifest();
  }

  // The user's source lists. Each change makes a new list and assigns it before its first wait, so
  // overlapping changes never lose each other; every save then writes the list as it is by then.

  /** Adds a TVBox index; answers why it cannot be added, or null. */
  async addTvBoxIndex(name: string, url: string): Promise<string | null> {
    if (this.tvBoxIndexes.length >= MAX_TVBOX_INDEXES) return 'TVBox 索引最多添加 10 条，请先删除不用的';
    const address = trimWhiteSpace(url);
    const problem = liveSourceAddressProblem(address, this.tvBoxIndexes.flatMap((index) => index.urls), tvBoxIndexAddressTexts);
    if (problem !== null) return problem;
    const index = new TvBoxLiveIndex({ id: this.newTvBoxIndexId(), name: liveSourceName(name, '未命名索引'), urls: [address] });
    this.tvBoxIndexes = renumberTvBoxIndexes([...this.tvBoxIndexes, index]);
    await this.saveTvBoxIndexes();
    await this.afterTvBoxChange();
    return null;
  }

  /** Adds a subscription; answers why it cannot be added, or null. */
  async addSubscription(name: string, url: string): Promise<string | null> {
    const address = trimWhiteSpace(url);
    const problem = liveSourceAddressProblem(address, this.subscriptions.map((subscription) => subscription.url), subscriptionAddressTexts);
    if (problem !== null) return problem;
    const subscription = new LiveSubscription({ id: this.newSubscriptionId(), name: liveSourceName(name, '未命名订阅'), url: address });
    this.subscriptions = renumberSubscriptions([...this.subscriptions, subscription]);
    await this.saveSubscriptions();
    await this.reloadRemote();
    return null;
  }

  async removeTvBoxIndex(id: string): Promise<void> {
    this.tvBoxIndexes = renumberTvBoxIndexes(this.tvBoxIndexes.filter((index) => index.id !== id));
    await this.saveTvBoxIndexes();
    await this.afterTvBoxChange();
  }

  async removeSubscription(id: string): Promise<void> {
    this.subscriptions = renumberSubscriptions(this.subscriptions.filter((subscription) => subscription.id !== id));
    await this.saveSubscriptions();
    await this.reloadRemote();
  }

  /** Switches an index on or off in its place, keeping its priority. */
  async setTvBoxIndexEnabled(id: string, enabled: boolean): Promise<void> {
    this.tvBoxIndexes = this.tvBoxIndexes.map((index) => (index.id === id ? new TvBoxLiveIndex({ ...index, enabled }) : index));
    await this.saveTvBoxIndexes();
    await this.afterTvBoxChange();
  }

  async setSubscriptionEnabled(id: string, enabled: boolean): Promise<void> {
    this.subscriptions = this.subscriptions.map((subscription) =>
      subscription.id === id ? new LiveSubscription({ ...subscription, enabled }) : subscription,
    );
    await this.saveSubscriptions();
    await this.reloadRemote();
  }

  refreshSources(): Promise<void> {
    return this.reloadRemote();
  }

  /** What importing a channel text would add, without changing anything: lines known for their name are duplicates. */
  previewCustomImport(text: string): LiveImportResult {
    return parseLiveTxtList(text, LiveSourceOrigin.custom, channelUrlSets(this.channels));
  }

  /**
   * Adds the new lines of a channel text to the custom channels; a text that adds none changes
   * nothing. A list may hold a hundred thousand lines, so it is read in slices, and the screens see
   * the new channels once, when all is done.
   */
  async importCustomText(text: string): Promise<LiveImportResult> {
    const known = await finishInSlices(collectChannelUrlSets(this.channels));
    const result = await finishInSlices(readLiveTxtList(text, LiveSourceOrigin.custom, known));
    if (result.channels.length > 0) await this.addCustomLines(result);
    return result;
  }

  /**
   * Adds one custom line from its two fields as they are, so a name may hold a comma or begin
   * with "#". Answers whether a line was added: false for an empty name, an address that is no
   * http or https address with a host, or a line the channel already has.
   */
  async addCustomChannel(name: string, url: string): Promise<boolean> {
    const channelName = trimWhiteSpace(name);
    const address = stripQuotesAndSpaces(url);
    if (channelName === '' || !isHttpUrlWithHost(address)) return false;
    const known = channelUrlSets(this.channels).get(channelName);
    if (known?.has(address)) return false;
    const line = new LiveSource({ url: address, origin: LiveSourceOrigin.custom });
    await this.addCustomLines(
      new LiveImportResult({
        channels: [new LiveChannel({ name: channelName, lines: [line] })],
        errors: [],
        skippedDuplicates: 0,
        newChannels: known ? 0 : 1,
        newBackupLines: known ? 1 : 0,
      }),
    );
    return true;
  }

  saveTvBoxIndexes(): Promise<void> {
    return this.saveSourceList(LiveStateKeys.tvBoxIndexes, () => this.tvBoxIndexes);
  }

  saveSubscriptions(): Promise<void> {
    return this.saveSourceList(LiveStateKeys.subscriptions, () => this.subscriptions);
  }

  saveCustomSources(): Promise<void> {
    return this.saveSourceList(LiveStateKeys.customSources, () => this.customChannels);
  }

  /** A changed source list makes the next health round start from the beginning. */
  async resetHealthCursor(store: PreferenceStore): Promise<void> {
    if (this.healthCursor === 0) return;
    this.healthCursor = 0;
    try {
      await store.setInt(LiveStateKeys.healthCursor, 0);
    } catch {
      // The next successful save resets the stored cursor.
    }
  }

  /** An index changed: its expansion is stale, so it is forgotten before the remote lists are loaded again. */
  async afterTvBoxChange(): Promise<void> {
    clearTvBoxCache(this.catalog);
    await this.reloadRemote();
  }

  newTvBoxIndexId(): string {
    return `tvbox_user_${nowMs()}_${this.idCounter++}`;
  }

  newSubscriptionId(): string {
    return `user_${nowMs()}_${this.idCounter++}`;
  }

  private async addCustomLines(result: LiveImportResult): Promise<void> {
    const base = this.customChannels;
    let merged = await finishInSlices(mergeImportedChannels(base, result.channels));
    // Another change of the custom channels landed meanwhile: merge into that one instead, at once, so neither is lost.
    if (this.customChannels !== base) merged = finishNow(mergeImportedChannels(this.customChannels, result.channels));
    this.customChannels = merged;
    await finishInSlices(this.names.learn(result.channels));
    await this.saveCustomSources();
    const remote = this.remoteChannels;
    const channels = await finishInSlices(buildLiveChannels(remote, merged, this.rebuildRules));
    // Lists that changed while the rebuild paused are rebuilt again at once from what they are now.
    if (remote === this.remoteChannels && merged === this.customChannels) this.setChannels(channels);
    else this.rebuildChannels();
    this.notifyListeners();
  }

  /** Writes the list as the state holds it once the store is ready; a failed write is not reported. */
  private async saveSourceList(key: string, list: () => readonly { toJson(): unknown }[]): Promise<void> {
    try {
      const store = await this.openPreferences();
      await store.setString(key, await finishInSlices(encodeJsonList(list())));
      await this.resetHealthCursor(store);
    } catch {
      // The list stays changed in memory; the store keeps the old one until the next save.
    }
  }

  /** Writes through the preference store; a failed write leaves the value in memory only. */
  async write(change: (store: PreferenceStore) => Promise<unknown>): Promise<void> {
    try {
      await change(await this.openPreferences());
    } catch {
      // The user keeps the change for this run.
    }
  }

  private repairFavorites(): void {
    if (this.favorites.size === 0 || this.channels.length === 0) return;
    try {
      const repaired = repairFavorites(this.favorites, this.channels, (name) => this.names.mergeKey(name));
      if (!repaired) return;
      this.favorites = repaired;
      void this.saveFavorites();
    } catch {
      // The favourites stay as they were named.
    }
  }
}

function readCustomChannel(value: unknown): LiveChannel | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? LiveChannel.fromJson(value, LiveSourceOrigin.custom) : null;
}

/** The indexes with the priorities of their places: 10, 11, 12, … */
export function renumberTvBoxIndexes(indexes: readonly TvBoxLiveIndex[]): TvBoxLiveIndex[] {
  return indexes.map((index, at) => new TvBoxLiveIndex({ ...index, priority: FIRST_SOURCE_PRIORITY + at }));
}

export function renumberSubscriptions(subscriptions: readonly LiveSubscription[]): LiveSubscription[] {
  return subscriptions.map((subscription, at) => new LiveSubscription({ ...subscription, priority: FIRST_SOURCE_PRIORITY + at }));
}
