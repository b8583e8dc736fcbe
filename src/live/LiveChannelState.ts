import { ContentFilter } from '../core/filter/ContentFilter.ts';
import { nextTask } from '../core/nextTask.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { readStoredList } from '../core/state/readStoredList.ts';
import { nowMs } from '../vod/cache/nowMs.ts';
import { ChannelNameJudge } from './ChannelNameJudge.ts';
import { buildChannelGroups, channelGroupsInSlices } from './keys/buildChannelGroups.ts';
import { channelHealthStatus } from './channelHealthStatus.ts';
import { healthRoundKept } from './health/healthRoundKept.ts';
import { LiveHealthProber } from './health/LiveHealthProber.ts';
import type { LiveHealthRoundResult } from './health/LiveHealthRoundResult.ts';
import { orderLinesByHealth } from './health/orderLinesByHealth.ts';
import { emptyRemoteCatalog, type LiveRemoteCatalog } from './LiveRemoteCatalog.ts';
import type { LiveHealthSnapshot, LiveLineHealth } from './LiveLineHealth.ts';
import { LiveStateKeys } from './LiveStateKeys.ts';
import { LiveChannel } from './records/LiveChannel.ts';
import type { LiveGroup } from './records/LiveGroup.ts';
import { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';
import { LiveSourceOrigin } from './records/LiveSourceOrigin.ts';
import { LiveSubscription } from './records/LiveSubscription.ts';
import { TvBoxLiveIndex } from './records/TvBoxLiveIndex.ts';
import { buildLiveChannels, rebuildLiveChannels, type RebuildRules } from './rebuildLiveChannels.ts';
import { renumberTvBoxIndexes } from './renumberLiveSources.ts';
import { repairFavorites } from './repairFavorites.ts';
import { finishInSlices, ITEMS_BETWEEN_PAUSES, startInSlices, type SlicedWork } from './SlicedWork.ts';
import { visibleLiveGroups, visibleLiveGroupsInSlices, type VisibleGroupRules } from './visibleLiveGroups.ts';

/** The time budget of one health round: 25 minutes. */
const HEALTH_ROUND_BUDGET_MS = 1_500_000;

/** Group shown first when the user never picked one. */
export const DEFAULT_LIVE_GROUP = 'cctv';

/** What the state works with beside the preference store; each part has a stand-in. */
export interface LiveStateParts {
  catalog?: LiveRemoteCatalog;
  lineHealth?: LiveLineHealth;
}


/**
 * The channel side of the live-TV state (`LiveState` adds the user's source operations): the
 * merged channel list and its groups, the user's custom channels, subscriptions and TVBox indexes,
 * favourite channels, the last group and the hide-dead switch. Start-up makes one and starts
 * `init` without waiting for it, so the first frame does not wait for remote lists. Unlike the VOD
 * state it tells its listeners at once, even during a render; the React binding (`useLiveState`)
 * holds such a notice for the views until the render is done. The remote lists and line health
 * come from the catalogue and the health parts it is given.
 */
export class LiveChannelState extends AppStateNotifier {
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
  /** The last health round was kept; one that looked like a network outage is not. */
  healthAccepted = true;

  readonly catalog: LiveRemoteCatalog;
  readonly lineHealth: LiveLineHealth;
  /** Channel names are judged by category words and rating patterns, with nothing allowed and no source test. */
  protected readonly names = new ChannelNameJudge(new ContentFilter(true, () => false, new Set()));
  private visibleGroupsCache: LiveGroup[] | null = null;
  /** Counts the changes that call for new visible groups, so that work overtaken by a later one is dropped. */
  private visibleGroupsTurn = 0;
  private allGroupsCache: LiveGroup[] | null = null;

  constructor(
    readonly openPreferences: () => Promise<PreferenceStore>,
    parts: LiveStateParts = {},
  ) {
    super();
    this.catalog = parts.catalog ?? emptyRemoteCatalog;
    this.lineHealth = parts.lineHealth ?? new LiveHealthProber();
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
    await this.rebuildChannelsInSlices();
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
    await this.rebuildChannelsInSlices();
    this.repairFavorites();
    this.loaded = true;
    this.notifyListeners();
  }

  /** Forgets every fetched list and loads the remote lists again; the screens hear of the emptied list first. */
  async reloadRemote(): Promise<void> {
    this.remoteFailed = false;
    this.remoteChannels = [];
    this.catalog.resetLiveCatalog();
    await this.rebuildChannelsInSlices();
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
      await this.rebuildChannelsInSlices();
      this.notifyListeners();
    } catch {
      // The list on screen stays as it was.
    }
  }

  /** A TVBox expansion or a manifest refresh brought channels: show what there is, then build the remote list anew. */
  onCatalogChanged(): void {
    void this.showCatalogChange();
  }

  private async showCatalogChange(): Promise<void> {
    await this.rebuildChannelsInSlices();
    this.notifyListeners();
    await this.reloadChannels();
  }

  /** Recomputes `channels` from the remote and custom channels at once, for callers that need them in this task; callers notify. */
  rebuildChannels(): void {
    this.setChannels(rebuildLiveChannels(this.remoteChannels, this.customChannels, this.rebuildRules));
  }

  /**
   * Recomputes `channels`, their groups and the visible groups in slices, so that a hundred
   * thousand channels never hold the page for long; the screens see the new list once, when all
   * is done. Lists that changed while the work paused are rebuilt at once from what they are by
   * then, groups made for favourites that changed meanwhile are left to be made when asked for,
   * and visible groups made before a round or the switch changed are made again in slices.
   * Callers notify.
   */
  protected async rebuildChannelsInSlices(): Promise<void> {
    const remote = this.remoteChannels;
    const custom = this.customChannels;
    const favorites = new Set(this.favorites);
    const turn = this.visibleGroupsTurn;
    const { channels, groups, visible } = await finishInSlices(this.channelsAndGroups(remote, custom, favorites, this.visibleGroupRules()));
    const rulesChanged = turn !== this.visibleGroupsTurn;
    if (remote !== this.remoteChannels || custom !== this.customChannels) {
      this.rebuildChannels();
      return;
    }
    this.setChannels(channels);
    if (!sameNames(favorites, this.favorites)) return;
    this.allGroupsCache = groups;
    this.visibleGroupsCache = visible;
    if (rulesChanged) this.refreshVisibleGroups();
  }

  private *channelsAndGroups(
    remote: readonly LiveChannel[],
    custom: readonly LiveChannel[],
    favorites: ReadonlySet<string>,
    rules: VisibleGroupRules,
  ): SlicedWork<{ channels: LiveChannel[]; groups: LiveGroup[]; visible: LiveGroup[] }> {
    const channels = yield* buildLiveChannels(remote, custom, this.rebuildRules);
    const groups = yield* channelGroupsInSlices(channels, favorites);
    return { channels, groups, visible: yield* visibleLiveGroupsInSlices(groups, rules) };
  }

  protected readonly rebuildRules: RebuildRules = {
    judge: (channels) => this.names.learn(channels),
    orderLines: (lines) => orderLinesByHealth(lines, (url) => this.healthFor(url)),
  };

  protected setChannels(channels: readonly LiveChannel[]): void {
    this.channels = channels;
    this.visibleGroupsTurn++;
    this.visibleGroupsCache = null;
    this.allGroupsCache = null;
  }

  /**
   * The groups the screens list, dead channels hidden or moved last as the switch and a running
   * round allow. They are made with the channels, and made again in slices when a round or the
   * switch changes them; only groups never made for the current channels are made here and now.
   */
  visibleGroups(): LiveGroup[] {
    this.visibleGroupsCache ??= visibleLiveGroups(this.allGroups(), this.visibleGroupRules());
    return this.visibleGroupsCache;
  }

  private visibleGroupRules(): VisibleGroupRules {
    return {
      hideDead: this.hideDead,
      probing: this.probing,
      healthEntryCount: this.lineHealth.healthEntryCount(),
      storedEntry: (url) => this.lineHealth.storedEntry(url),
    };
  }

  /**
   * Makes the visible groups again after a change of their rules and notifies once they are made.
   * The screens keep reading the groups made before until then; work that a later change
   * overtakes is dropped, since that change makes and announces its own.
   */
  private refreshVisibleGroups(): void {
    const groups = this.allGroupsCache;
    const turn = ++this.visibleGroupsTurn;
    if (this.visibleGroupsCache === null || groups === null) {
      // Nothing to keep showing: the groups are made when the screens next ask for them.
      this.visibleGroupsCache = null;
      this.notifyListeners();
      return;
    }
    startInSlices(visibleLiveGroupsInSlices(groups, this.visibleGroupRules()), (visible) => {
      if (turn !== this.visibleGroupsTurn) return;
      this.visibleGroupsCache = visible;
      this.notifyListeners();
    });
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
    this.refreshVisibleGroups();
  }

  async toggleFavorite(name: string): Promise<void> {
    if (!this.favorites.delete(name)) this.favorites.add(name);
    await this.saveFavorites();
    await this.rebuildChannelsInSlices();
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
    this.refreshVisibleGroups();
    void this.write((store) => store.setBool(LiveStateKeys.hideDead, hideDead));
  }

  /** One step of the automatic refresh: a health round, then the live manifest when it is stale. */
  async periodicRefresh(resume = false): Promise<void> {
    await this.probeHealth(resume);
    await this.catalog.refreshLiveManifest();
  }

  /**
   * Probes the lines of every channel in one round; `resume` goes on where the last unfinished
   * round stopped and probes everything from there. A second round asked for while one runs is
   * dropped. The screens never wait for a round: they see its results as they come in.
   */
  async probeHealth(resume = false): Promise<void> {
    if (this.probing) return;
    const addresses = await finishInSlices(lineAddresses(this.channels));
    if (addresses.length === 0) return;
    // A round starts with three steps over the whole list: collecting its addresses, the screens'
    // answer to its notice and its plan over the health map. Each gets a task of its own, so that
    // over a hundred thousand lines no two of them add up to a long task.
    await nextTask();
    if (this.probing) return;
    this.setProbing(true);
    try {
      await nextTask();
      const store = await this.openPreferences();
      this.lineHealth.loadHealth(store);
      const snapshot = this.lineHealth.healthSnapshot();
      const startedAt = Math.floor(nowMs());
      const result = await this.lineHealth.runRound(addresses, startedAt + HEALTH_ROUND_BUDGET_MS, resume, startedAt, resume ? this.healthCursor : 0);
      this.applyHideDeadGuard(result, startedAt, snapshot);
      if (this.healthAccepted) {
        await this.lineHealth.saveHealth(store);
        this.healthCursor = result.finished ? 0 : result.cursor;
        await this.saveHealthCursor(store);
      }
    } catch {
      // A round that could not run ends quietly; the stored health stays as it was.
    } finally {
      this.setProbing(false);
    }
  }

  /** Keeps the round's results or, when they look like an outage, puts the health map back as it was before it. */
  applyHideDeadGuard(result: LiveHealthRoundResult, roundStartMs: number, snapshot: LiveHealthSnapshot): void {
    this.healthAccepted = healthRoundKept(this.channels, result.entries, roundStartMs);
    if (!this.healthAccepted) this.lineHealth.restoreHealth(snapshot);
  }

  async saveHealthCursor(store: PreferenceStore): Promise<void> {
    try {
      await store.setInt(LiveStateKeys.healthCursor, this.healthCursor);
    } catch {
      // The next round starts from the cursor in memory.
    }
  }

  healthyLineCount(channel: LiveChannel): number {
    return channel.lines.filter((line) => this.lineHealth.storedEntry(line.url)?.status === LiveHealthStatus.healthy).length;
  }

  channelHealthStatus(channel: LiveChannel): LiveHealthStatus {
    return channelHealthStatus(channel, (url) => this.lineHealth.storedEntry(url), this.probing);
  }

  /** Writes through the preference store; a failed write leaves the value in memory only. */
  protected async write(change: (store: PreferenceStore) => Promise<unknown>): Promise<void> {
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

function sameNames(one: ReadonlySet<string>, other: ReadonlySet<string>): boolean {
  return one.size === other.size && [...one].every((name) => other.has(name));
}

function readCustomChannel(value: unknown): LiveChannel | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? LiveChannel.fromJson(value, LiveSourceOrigin.custom) : null;
}

/** Every line address of the channels, channel by channel and line by line. */
function* lineAddresses(channels: readonly LiveChannel[]): SlicedWork<string[]> {
  const addresses: string[] = [];
  for (let at = 0; at < channels.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    for (const line of channels[at].lines) addresses.push(line.url);
  }
  return addresses;
}
