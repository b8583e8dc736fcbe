import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { nowMs } from '../vod/cache/nowMs.ts';
import { collectChannelUrlSets } from './channelUrlSets.ts';
import { clearTvBoxCache } from './clearTvBoxCache.ts';
import { encodeJsonList } from './encodeJsonList.ts';
import { isHttpUrlWithHost } from './isHttpUrlWithHost.ts';
import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { LiveChannelState } from './LiveChannelState.ts';
import { liveSourceAddressProblem, subscriptionAddressTexts, tvBoxIndexAddressTexts } from './liveSourceAddressProblem.ts';
import { liveSourceName } from './liveSourceName.ts';
import { LiveStateKeys } from './LiveStateKeys.ts';
import { mergeImportedChannels } from './mergeImportedChannels.ts';
import { readLiveTxtList } from './parseLiveTxtList.ts';
import { LiveAutoRefresh } from './refresh/LiveAutoRefresh.ts';
import { LiveChannel } from './records/LiveChannel.ts';
import { LiveImportResult } from './records/LiveImportResult.ts';
import { LiveSource } from './records/LiveSource.ts';
import { LiveSourceOrigin } from './records/LiveSourceOrigin.ts';
import { LiveSubscription } from './records/LiveSubscription.ts';
import { TvBoxLiveIndex } from './records/TvBoxLiveIndex.ts';
import { renumberSubscriptions, renumberTvBoxIndexes } from './renumberLiveSources.ts';
import { finishInSlices, finishNow } from './SlicedWork.ts';
import { stripQuotesAndSpaces } from './stripQuotesAndSpaces.ts';

/** The user may add this many TVBox indexes; each can point to hundreds of lists. */
const MAX_TVBOX_INDEXES = 10;

/**
 * The live-TV state: its channel side (`LiveChannelState`) and the operations through which the
 * user changes his own sources, the subscriptions, TVBox indexes and custom channels. Each
 * operation checks its input, keeps the user's order, saves the whole list, makes the next health
 * round start from the beginning and brings the channels up to date. Each change makes a new list
 * and assigns it before its first wait, so overlapping changes never lose each other; every save
 * writes the list as it is by then.
 */
export class LiveState extends LiveChannelState {
  /** Counts the ids made since start, so two made in one millisecond differ. */
  idCounter = 0;
  /** The self-refresh while the live tab exists; none before its first start and after a stop. */
  autoRefresh: LiveAutoRefresh | null = null;

  /** Refreshes health and the live manifest every 30 minutes from now; a second start changes nothing. */
  startAutoRefresh(): void {
    this.autoRefresh ??= new LiveAutoRefresh((resume) => this.periodicRefresh(resume));
    this.autoRefresh.start();
  }

  /** Stops the self-refresh; the next start waits a full interval again. */
  stopAutoRefresh(): void {
    this.autoRefresh?.ticker.stop();
    this.autoRefresh = null;
  }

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

  /**
   * What importing a channel text would add, without changing anything: lines known for their name
   * are duplicates. A list may hold a hundred thousand lines, so it is read in slices.
   */
  async previewCustomImport(text: string): Promise<LiveImportResult> {
    const known = await finishInSlices(collectChannelUrlSets(this.channels));
    return finishInSlices(readLiveTxtList(text, LiveSourceOrigin.custom, known));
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
    // Only channels of this very name count, as in an import; a search spares collecting every name's lines.
    const sameName = this.channels.filter((channel) => channel.name === channelName);
    if (sameName.some((channel) => channel.lines.some((held) => held.url === address))) return false;
    const known = sameName.length > 0;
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
    await this.rebuildChannelsInSlices();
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
}
