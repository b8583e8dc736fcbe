import type { CategoryNameTrimResult } from '../../account/CategoryNameTrimResult.ts';
import type { CloudPullResult } from '../../account/CloudPullResult.ts';
import type { CloudSourceRecord } from '../../account/CloudSourceRecord.ts';
import { CloudSyncClient } from '../../account/CloudSyncClient.ts';
import type { CloudSyncSummary } from '../../account/CloudSyncSummary.ts';
import { SearchStatsClient } from '../../account/SearchStatsClient.ts';
import { openedSessionStorage } from '../../account/session/openedSessionStorage.ts';
import { autoFallbackSource, switchToWorkingSource } from '../../vod/autoFallbackSource.ts';
import { classifyPlayUrlShape, type ResolvedPlayUrl } from '../../vod/classifyPlayUrlShape.ts';
import type { BatchHealthCheck } from '../../vod/health/BatchHealthCheck.ts';
import type { HealthEntry } from '../../vod/health/HealthEntry.ts';
import { playFailureEntry } from '../../vod/health/playFailureEntry.ts';
import { probeSources, type SourceProbeProgress } from '../../vod/health/probeSources.ts';
import type { ProbeTarget } from '../../vod/health/ProbeTarget.ts';
import { checkSourceAvailability, refreshSourceAvailability, runHealthCheck, type SourceHealthDeps } from '../../vod/health/sourceAvailability.ts';
import type { UrlHealthStore } from '../../vod/health/UrlHealthStore.ts';
import { categoryTrimNoticeText } from '../../vod/categoryTrimNoticeText.ts';
import { CollectStatus } from '../../vod/CollectStatus.ts';
import { rediscoverSourceApi } from '../../vod/discovery/rediscoverSourceApi.ts';
import { mergeCloudItems } from '../../vod/mergeCloudItems.ts';
import { mergeDefaultSourceList } from '../../vod/mergeDefaultSourceList.ts';
import { collectAllProfiles } from '../../vod/profiling/collectAllProfiles.ts';
import { collectSourceProfile } from '../../vod/profiling/collectSourceProfile.ts';
import { ProfileProbeClient } from '../../vod/profiling/ProfileProbeClient.ts';
import { SearchRecheck } from '../../vod/profiling/SearchRecheck.ts';
import { PageCacheStore } from '../../vod/PageCacheStore.ts';
import { PlayUrlShape } from '../../vod/PlayUrlShape.ts';
import type { SourceCapabilityProfile } from '../../vod/SourceCapabilityProfile.ts';
import { SourceProfiles } from '../../vod/SourceProfiles.ts';
import { addManualSource, importSources } from '../../vod/sourceOps/addSources.ts';
import { clearAllSources, deleteSourceFromCloud, removeSource } from '../../vod/sourceOps/removeSources.ts';
import { REMOVED_DEFAULTS_KEY } from '../../vod/sourceOps/saveRemovedDefaults.ts';
import { toggleSourceEnabled } from '../../vod/sourceOps/toggleSourceEnabled.ts';
import { loadSourceProfiles, writeSourceProfiles } from '../../vod/storedSourceProfiles.ts';
import { CacheArea } from '../cache/CacheArea.ts';
import { CacheBudget } from '../cache/CacheBudget.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import type { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { VodFavorite } from '../records/VodFavorite.ts';
import { historyKey, VodHistoryEntry } from '../records/VodHistoryEntry.ts';
import { VodSource } from '../records/VodSource.ts';
import { deploymentSettings } from '../settings/deploymentSettings.ts';
import { AppStateNotifier } from './AppStateNotifier.ts';
import { registerCategoryTrimReceiver, type CategoryTrimReceiver } from './categoryTrimReceivers.ts';
import { readDefaultSpeed, saveDefaultSpeed } from './defaultSpeedPreference.ts';
import { dropRepeatedSourceIds } from './dropRepeatedSourceIds.ts';
import { loadStoredList } from './readStoredList.ts';
import { isEnabledSource } from './sourceTests.ts';

export const VodStateKeys = {
  sources: 'sources',
  currentSourceId: 'currentSourceId',
  history: 'history',
  favorites: 'favorites',
  defaultSpeed: 'defaultSpeed',
  skipIntroSec: 'skipIntroSec',
  autoNext: 'autoNext',
  preferredSources: 'preferred_sources',
  removedDefaults: REMOVED_DEFAULTS_KEY,
} as const;

export const HISTORY_LIMIT = 200;
export const PREFERRED_SOURCES_LIMIT = 20;
/** Category-trim notices come at most this often; later trims are gathered into one notice. */
export const CATEGORY_TRIM_NOTICE_INTERVAL_MS = 15_000;
/** The cache budget's key for the whole stored history. */
export const HISTORY_CACHE_KEY = 'history.all';
/** Play-address shapes that profiling established; a play does not change them. */
const KNOWN_PLAY_URL_SHAPES: ReadonlySet<PlayUrlShape> = new Set([PlayUrlShape.direct_m3u8, PlayUrlShape.direct_mp4, PlayUrlShape.html_share_page]);

/** Said when the build names no account service. */
export const CLOUD_NOT_CONFIGURED_TEXT = '账号服务未配置';
/** Said when the device's settings store could not be opened, so nothing can be queued or synced. */
export const CLOUD_NO_STORE_TEXT = '本机设置不可用，无法同步';

function failedCloudSync(failure: string, queueLength: number): CloudSyncSummary {
  return { downloaded: 0, added: 0, uploaded: 0, failed: 0, queueLength, failure };
}

export interface VodStateDeps {
  host: HostConnection;
  /** The shared preference store; rejects when the host cannot open it. */
  openPreferences: () => Promise<PreferenceStore>;
  cacheBudget?: CacheBudget;
  nowMs?: () => number;
  /** The key cloud requests are signed with; the build's when not given. */
  signingKey?: string;
}

export interface PlaybackSettingsChange {
  defaultSpeed?: number;
  skipIntroSec?: number;
  autoNext?: boolean;
}

/**
 * The video-on-demand side of the app: sources and the current source, watch history, favourites,
 * playback settings, preferred sources, per-source category ids, the cloud and statistics clients
 * and the short notices the home shell shows. Every change that must outlive a restart is written
 * to the preference store at once, mostly without the caller waiting for it.
 */
export class VodState extends AppStateNotifier implements CategoryTrimReceiver {
  sources: VodSource[] = [];
  cloudSync: CloudSyncClient | null = null;
  searchStats: SearchStatsClient | null = null;
  currentSourceId = '';
  history: VodHistoryEntry[] = [];
  favorites: VodFavorite[] = [];
  defaultSpeed = 1.0;
  skipIntroSec = 0;
  autoNext = true;
  preferredSources: string[] = [];
  /** source id → section key → the category's type id, or null when none worked; memory only. */
  readonly categoryIds = new Map<string, Map<string, number | null>>();
  message: string | null = null;
  messageCounter = 0;
  registered = false;
  nextRegistered: CategoryTrimReceiver | null = null;
  /** Capability profiles by source id, failed ones included. */
  readonly profiles = new Map<string, SourceCapabilityProfile>();
  /** Nothing in the app makes a health store or a checker: health is then neither kept nor probed. */
  urlHealthStore: UrlHealthStore | null = null;
  batchHealthCheck: BatchHealthCheck | null = null;
  urlHealthEnabled = false;
  profilingActive = false;
  lastAutoFallbackAt: number | null = null;
  autoFallbackRunning = false;
  lastTrimNoticeAt: number | null = null;
  pendingTrimCount = 0;
  lastCloudMergeCount = 0;
  unsafeSourceCount = 0;

  private store: PreferenceStore | null = null;
  private cloudUserToken: string | null = null;
  private trimNoticeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The cloud merge last started; the next one waits for it. */
  private cloudMergeRun: Promise<unknown> = Promise.resolve();
  private readonly nowMs: () => number;
  /** The host and clock the source checks and the fallback run with. */
  private readonly healthDeps: SourceHealthDeps;
  /** Sends the probes of every profiling run of this state. */
  private readonly profileProbeClient: ProfileProbeClient;

  constructor(private readonly deps: VodStateDeps) {
    super();
    this.nowMs = deps.nowMs ?? Date.now;
    this.healthDeps = { host: deps.host, nowMs: this.nowMs };
    this.profileProbeClient = new ProfileProbeClient(deps.host);
  }

  private get cacheBudget(): CacheBudget {
    return this.deps.cacheBudget ?? CacheBudget.instance;
  }

  /** Reads everything from the preference store; unreadable or missing values never stop it. */
  async load(): Promise<void> {
    const store = await this.deps.openPreferences().catch(() => null);
    this.store = store;
    if (store) {
      PageCacheStore.init(store);
      this.cacheBudget.attachPreferences(store);
    }
    void this.cacheBudget.start().catch(() => undefined);

    this.sources = dropRepeatedSourceIds(loadStoredList(store, VodStateKeys.sources, VodSource.fromJson));
    this.cloudSync = store
      ? new CloudSyncClient({ host: this.deps.host, preferences: store, nowMs: this.nowMs, signingKey: this.deps.signingKey, readSession: openedSessionStorage() })
      : null;
    this.registerGlobal();
    if (this.cloudSync) {
      this.cloudSync.setAuthToken(this.cloudUserToken);
      this.cloudSync.onPulled = (pull) => this.mergeCloudSources(pull);
      // Start-up waits for the first push, so what was queued offline goes out before anything new.
      await this.cloudSync.scheduleSync();
    }
    this.searchStats = new SearchStatsClient(this.deps.host);
    const defaults = this.cloudSync ? await this.cloudSync.fetchDefaults() : null;
    this.mergeDefaultSources(store, defaults?.ok ? defaults.defaults : null);

    this.currentSourceId = store?.getString(VodStateKeys.currentSourceId) ?? this.sources.find(isEnabledSource)?.id ?? '';
    this.history = loadStoredList(store, VodStateKeys.history, VodHistoryEntry.fromJson);
    void this.recordHistoryCacheUsage(utf8Length(store?.getString(VodStateKeys.history) ?? ''));
    this.favorites = loadStoredList(store, VodStateKeys.favorites, VodFavorite.fromJson);
    this.defaultSpeed = (store && readDefaultSpeed(store)) ?? 1.0;
    this.skipIntroSec = store?.getInt(VodStateKeys.skipIntroSec) ?? 0;
    this.autoNext = store?.getBool(VodStateKeys.autoNext) ?? true;
    this.preferredSources = store?.getStringList(VodStateKeys.preferredSources) ?? [];
    this.profiles.clear();
    for (const [sourceId, profile] of loadSourceProfiles(store)) this.profiles.set(sourceId, profile);
    this.publishSourceProfiles();
    SearchRecheck.install({ store, storedProfiles: this.profiles.values(), collect: (sourceId) => this.collectSourceProfile(sourceId) });
    this.notifyListeners();
  }

  // ---- Notices ----

  /** Queues a notice for the home shell's toast; an empty text is ignored. */
  postMessage(text: string): void {
    if (text === '') return;
    this.message = text;
    this.messageCounter += 1;
    this.notifySafely();
  }

  /** The pending notice, once: the home shell consumes each notice a single time. */
  takeMessage(): string | null {
    const message = this.message;
    this.message = null;
    return message;
  }

  // ---- Sources ----

  /** The chosen source when it is switched on, else the first switched-on source, else none. */
  currentSource(): VodSource | null {
    return (
      this.sources.find((source) => source.id === this.currentSourceId && source.enabled) ??
      this.sources.find(isEnabledSource) ??
      null
    );
  }

  sourceById(id: string): VodSource | null {
    return this.sources.find((source) => source.id === id) ?? null;
  }

  setCurrentSource(id: string): void {
    this.currentSourceId = id;
    void this.saveCurrentSourceId();
    this.notifyListeners();
  }

  saveSources(): Promise<void> {
    const text = JSON.stringify(this.sources.map((source) => source.toJson()));
    return this.write((store) => store.setString(VodStateKeys.sources, text));
  }

  saveCurrentSourceId(): Promise<void> {
    const id = this.currentSourceId;
    return this.write((store) => store.setString(VodStateKeys.currentSourceId, id));
  }

  /** Leaves a current source that refused for one that works; true when the current source changed. */
  autoFallbackSource(): Promise<boolean> {
    return autoFallbackSource(this, this.healthDeps);
  }

  switchToWorkingSource(): Promise<boolean> {
    return switchToWorkingSource(this);
  }

  probeSources(ids: readonly string[], progress?: SourceProbeProgress): Promise<number> {
    return probeSources(this, this.deps.host, ids, progress);
  }

  /**
   * Tops the source list up with the default sources (the cloud's list, else the built-in one) and
   * puts every default ahead of the user's own sources; saves when it added any. Raises no notice.
   */
  mergeDefaultSources(store: PreferenceStore | null, cloudDefaults: readonly CloudSourceRecord[] | null): void {
    const removed = store?.getStringList(VodStateKeys.removedDefaults) ?? [];
    const merge = mergeDefaultSourceList(this.sources, removed, cloudDefaults);
    this.sources = merge.sources;
    this.unsafeSourceCount = merge.unsafeCount;
    if (merge.added.length > 0) void this.saveSources();
  }

  /** Appends a source added by hand (once per id, when it is safe) and starts its profiling. */
  addManualSource(source: VodSource): void {
    addManualSource(this, source);
  }

  /** Appends the safe, not yet listed sources of a batch; answers how many were added. */
  importSources(sources: readonly VodSource[], channel: string): number {
    return importSources(this, sources, channel);
  }

  toggleSourceEnabled(id: string): void {
    toggleSourceEnabled(this, id);
  }

  /** Removes the source with its profile and caches; a removed default stays away after restarts. */
  removeSource(id: string): void {
    removeSource(this, id, (change) => this.write(change));
  }

  /** Removes every source, profile and cached page; the defaults come back at the next start. */
  clearAllSources(): Promise<void> {
    return clearAllSources(this, (change) => this.write(change));
  }

  deleteSourceFromCloud(source: VodSource | null): void {
    deleteSourceFromCloud(this, source);
  }

  // ---- History ----

  /** One entry per title and episode: the new one replaces any earlier and goes to the front. */
  addHistory(entry: VodHistoryEntry): void {
    const key = historyKey(entry.vodId, entry.episodeIndex);
    const rest = this.history.filter((old) => historyKey(old.vodId, old.episodeIndex) !== key);
    this.history = [entry, ...rest].slice(0, HISTORY_LIMIT);
    void this.saveHistory();
    this.notifyListeners();
  }

  removeHistory(vodId: number, episodeIndex: number): void {
    const key = historyKey(vodId, episodeIndex);
    this.history = this.history.filter((entry) => historyKey(entry.vodId, entry.episodeIndex) !== key);
    void this.saveHistory();
    this.notifyListeners();
  }

  /** Removes the entries of the given keys and completes once the list is saved; an empty set does nothing. */
  async removeHistoryKeys(keys: ReadonlySet<string>): Promise<void> {
    if (keys.size === 0) return;
    this.history = this.history.filter((entry) => !keys.has(historyKey(entry.vodId, entry.episodeIndex)));
    await this.saveHistory();
    this.notifyListeners();
  }

  clearHistory(): void {
    this.history = [];
    void this.saveHistory();
    this.notifyListeners();
  }

  saveHistory(): Promise<void> {
    const text = JSON.stringify(this.history.map((entry) => entry.toJson()));
    return this.write((store) => store.setString(VodStateKeys.history, text));
  }

  // ---- Favourites ----

  /** Removes the title's favourite of that source when there is one, else adds it at the front. */
  toggleFavorite(favorite: VodFavorite): void {
    const same = (other: VodFavorite) => other.vodId === favorite.vodId && other.sourceId === favorite.sourceId;
    this.favorites = this.favorites.some(same) ? this.favorites.filter((other) => !same(other)) : [favorite, ...this.favorites];
    void this.saveFavorites();
    this.notifyListeners();
  }

  isFavorite(vodId: number, sourceId: string): boolean {
    return this.favorites.some((favorite) => favorite.vodId === vodId && favorite.sourceId === sourceId);
  }

  saveFavorites(): Promise<void> {
    const text = JSON.stringify(this.favorites.map((favorite) => favorite.toJson()));
    return this.write((store) => store.setString(VodStateKeys.favorites, text));
  }

  // ---- Playback settings and preferred sources ----

  /** Replaces the given settings, notifies at once and then writes all three. */
  updatePlaybackSettings(change: PlaybackSettingsChange): void {
    if (change.defaultSpeed !== undefined) this.defaultSpeed = change.defaultSpeed;
    if (change.skipIntroSec !== undefined) this.skipIntroSec = change.skipIntroSec;
    if (change.autoNext !== undefined) this.autoNext = change.autoNext;
    const { defaultSpeed, skipIntroSec, autoNext } = this;
    // Queued together, so the three values reach the store in this order.
    void this.write((store) =>
      Promise.all([
        saveDefaultSpeed(store, defaultSpeed),
        store.setInt(VodStateKeys.skipIntroSec, skipIntroSec),
        store.setBool(VodStateKeys.autoNext, autoNext),
      ]),
    );
    this.notifyListeners();
  }

  /** Moves the key to the front of the preferred sources, keeping the 20 most recent. */
  notePreferredSource(key: string): void {
    if (key === '') return;
    const index = this.preferredSources.indexOf(key);
    const rest = index < 0 ? this.preferredSources : this.preferredSources.filter((_, at) => at !== index);
    this.preferredSources = [key, ...rest].slice(0, PREFERRED_SOURCES_LIMIT);
    const list = this.preferredSources;
    void this.write((store) => store.setStringList(VodStateKeys.preferredSources, list));
    this.notifyListeners();
  }

  // ---- Capability profiles ----

  /** Hands the collection client every profile that did not fail, replacing what its table held. */
  publishSourceProfiles(): void {
    SourceProfiles.replaceAll(this.profiles.values());
  }

  /** The state's own profile of a source, failed ones included, else the collection client's. */
  profileFor(sourceId: string): SourceCapabilityProfile | null {
    return this.profiles.get(sourceId) ?? SourceProfiles.lookup(sourceId);
  }

  saveSourceProfiles(): Promise<void> {
    return this.write((store) => writeSourceProfiles(store, this.profiles));
  }

  /** Keeps the profile, failed or not; only a usable one reaches the collection client's table. */
  async putSourceProfile(profile: SourceCapabilityProfile): Promise<void> {
    this.profiles.set(profile.sourceId, profile);
    SourceProfiles.put(profile);
    await this.saveSourceProfiles();
    this.notifyListeners();
  }

  /**
   * Learns the play-address shape from a resolution the player made, for a profile that did not
   * know it (empty or mixed): a shape profiling found is never overwritten by one play.
   */
  async learnPlayUrlShape(profile: SourceCapabilityProfile, info: ResolvedPlayUrl, requestedUrl: string): Promise<void> {
    const shape = classifyPlayUrlShape(info, requestedUrl);
    if (shape === null || shape === profile.playUrlShape || KNOWN_PLAY_URL_SHAPES.has(profile.playUrlShape)) return;
    try {
      await this.putSourceProfile(profile.withPlayUrlShape(shape));
    } catch {
      // The player goes on playing; the shape is learnt at a later play.
    }
  }

  /**
   * Finds the source's collection interface again from its home address and saves it when it moved,
   * with the home the discovery settled on. True when an interface was found, moved or not.
   */
  async rediscoverSourceApi(sourceId: string): Promise<boolean> {
    const source = this.sourceById(sourceId);
    if (!source) return false;
    const result = await rediscoverSourceApi(source, this.deps.host);
    if (!result.hasApi || result.api === null) return false;
    if (result.api !== source.apiUrl) {
      const current = this.sourceById(sourceId);
      if (!current) return false;
      const moved = current.copyWith({ apiUrl: result.api, homeUrl: result.home });
      this.sources = this.sources.map((other) => (other === current ? moved : other));
      await this.saveSources();
      this.notifyListeners();
    }
    return true;
  }

  /**
   * Profiles one source and keeps the result, except that a failed run never replaces a profile the
   * state already holds. Answers the kept profile; after a run that could not be made, the stored one.
   */
  async collectSourceProfile(sourceId: string): Promise<SourceCapabilityProfile | null> {
    const stored = () => this.profiles.get(sourceId) ?? null;
    const source = this.sourceById(sourceId);
    if (!source) return stored();
    let fresh: SourceCapabilityProfile;
    try {
      fresh = await collectSourceProfile(this.profileProbeClient, source);
    } catch {
      return stored();
    }
    // A source removed while it was profiled keeps no profile: its removal dropped it.
    if (!this.sourceById(sourceId)) return fresh;
    const previous = stored();
    const kept = fresh.collectStatus === CollectStatus.failed && previous ? previous : fresh;
    await this.putSourceProfile(kept);
    return kept;
  }

  /** Profiles the sources, at most four at a time. */
  collectAllProfiles(sourceIds: readonly string[]): Promise<void> {
    return collectAllProfiles(sourceIds, (id) => this.collectSourceProfile(id));
  }

  /** Profiles the sources with `profilingActive` set for as long as that takes. */
  async runProfileCollection(sourceIds: readonly string[]): Promise<void> {
    this.profilingActive = true;
    try {
      await this.collectAllProfiles(sourceIds);
    } finally {
      this.profilingActive = false;
    }
  }

  // ---- URL health ----

  /** The address's health record; none while the state holds no health store. */
  urlHealthFor(url: string): HealthEntry | null {
    if (!this.urlHealthStore || url === '') return null;
    return this.urlHealthStore.lookup(url);
  }

  /** Notes that a play address failed; nothing is kept while the state holds no health store. */
  async recordPlayFailure(url: string): Promise<void> {
    const store = this.urlHealthStore;
    const address = url.trim();
    if (!store || address === '') return;
    store.put(playFailureEntry(address, store.lookup(address), this.nowMs()));
    await this.saveUrlHealth();
  }

  async saveUrlHealth(): Promise<void> {
    const health = this.urlHealthStore;
    if (!health) return;
    await this.write((store) => health.save(store));
  }

  /** Re-checks every enabled source by a live request, with fresh caches. */
  refreshSourceAvailability(progress?: SourceProbeProgress): Promise<void> {
    return refreshSourceAvailability(this, this.healthDeps, progress);
  }

  checkSourceAvailability(progress?: SourceProbeProgress): Promise<void> {
    return checkSourceAvailability(this, this.healthDeps, progress);
  }

  /** Health-checks the addresses through the state's checker; nothing without one. */
  runHealthCheck(targets: readonly ProbeTarget[]): Promise<void> {
    return runHealthCheck(this, targets, this.healthDeps);
  }

  // ---- Other members ----

  /** The source's remembered category ids, created empty on first use and kept for the run. */
  categoryIdsFor(sourceId: string): Map<string, number | null> {
    let ids = this.categoryIds.get(sourceId);
    if (!ids) {
      ids = new Map();
      this.categoryIds.set(sourceId, ids);
    }
    return ids;
  }

  /** Accounts the stored history's size to the cache budget; it is never evicted. */
  async recordHistoryCacheUsage(bytes: number): Promise<void> {
    if (bytes <= 0) return;
    try {
      await this.cacheBudget.load();
      this.cacheBudget.put(CacheArea.history, HISTORY_CACHE_KEY, bytes, this.nowMs());
    } catch {
      // The budget only loses sight of the history's size.
    }
  }

  /** Hands the session token to cloud sync; one that comes before the load is kept for the client made then. */
  setCloudUser(token: string | null): void {
    this.cloudUserToken = token;
    this.cloudSync?.setAuthToken(token);
  }

  /**
   * Merges a pull of the user's cloud list into the sources (see `mergeCloudItems`) and makes the
   * shadow store hold exactly the pulled hashes. The background sync and the account page's sync
   * can pull at the same time; their merges run one after the other, so each sees what the other
   * added. Never rejects.
   */
  mergeCloudSources(pull: CloudPullResult): Promise<void> {
    return this.queueCloudMerge(pull).then(() => undefined);
  }

  /**
   * Starts the merge after the one last started and answers how many sources it added: a merge
   * queued behind it overwrites `lastCloudMergeCount` before its caller could read it.
   */
  private queueCloudMerge(pull: CloudPullResult): Promise<number> {
    const run = this.cloudMergeRun.then(() => this.runCloudMerge(pull));
    this.cloudMergeRun = run;
    return run;
  }

  private async runCloudMerge(pull: CloudPullResult): Promise<number> {
    if (!pull.ok) return 0;
    let added = 0;
    try {
      const shadow = this.cloudSync?.shadowStore ?? null;
      const deleted = new Set<string>();
      if (shadow && pull.deletedHashes.length > 0) {
        await shadow.load();
        for (const hash of pull.deletedHashes) if (hash !== '' && shadow.holds(hash)) deleted.add(hash);
      }
      const merge = mergeCloudItems(this.sources, pull.items, deleted);
      this.sources = merge.sources;
      this.unsafeSourceCount = merge.unsafeCount;
      added = merge.added;
      this.lastCloudMergeCount = added;
      if (shadow) {
        // Sensitive items too: the cloud holds them, so their tombstones may apply later.
        await shadow.replaceAll(merge.pulledHashes, pull.revision >= 1 ? pull.revision : null);
      }
      if (merge.changed) {
        await this.saveSources();
        this.notifyListeners();
      }
    } catch {
      // A merge that breaks off keeps what it changed in memory; the next save of the sources stores it.
    }
    return added;
  }

  /**
   * Pulls the user's cloud list and merges it; answers how many sources the merge added, 0 when
   * the pull failed. `onDownloaded` hears how many items the pull brought.
   */
  async pullCloudSources(onDownloaded: (count: number) => void): Promise<number> {
    if (!this.cloudSync) return 0;
    try {
      const { added } = await this.pullAndMergeCloudSources(this.cloudSync, onDownloaded);
      return added;
    } catch {
      // Only the caller's onDownloaded can throw here.
      return 0;
    }
  }

  /**
   * The account page's sync: pull and merge, then push what is queued (also after a failed pull,
   * so local changes still go out). A failure is reported with its reason, never as "nothing to do".
   */
  async syncWithCloud(): Promise<CloudSyncSummary> {
    const cloud = this.cloudSync;
    if (!cloud?.configured) {
      const failure = cloud || deploymentSettings().accountBaseUrl.trim() === '' ? CLOUD_NOT_CONFIGURED_TEXT : CLOUD_NO_STORE_TEXT;
      return failedCloudSync(failure, cloud?.queueLength ?? 0);
    }
    // The pull, the merge and the push never reject: each reports its failure in its result.
    const { pull, added } = await this.pullAndMergeCloudSources(cloud);
    const push = await cloud.pushQueue();
    return {
      downloaded: pull.items.length,
      added,
      uploaded: push.sent,
      failed: push.failed,
      queueLength: push.queueLength,
      failure: pull.failure ?? push.failure,
    };
  }

  /** The pull, and how many sources its merge added (0 when it failed). */
  private async pullAndMergeCloudSources(cloud: CloudSyncClient, onDownloaded?: (count: number) => void): Promise<{ pull: CloudPullResult; added: number }> {
    const pull = await cloud.pullMine();
    if (!pull.ok) return { pull, added: 0 };
    onDownloaded?.(pull.items.length);
    return { pull, added: await this.queueCloudMerge(pull) };
  }

  /** Joins the chain of states that announce trimmed category names, once. */
  registerGlobal(): void {
    if (this.registered) return;
    this.registered = true;
    registerCategoryTrimReceiver(this);
  }

  /** Announces trimmed category names at most every 15 s, gathering what comes in between. */
  queueCategoryTrimNotice(result: CategoryNameTrimResult): void {
    if (result.trimmedCount <= 0) return;
    this.pendingTrimCount += result.trimmedCount;
    const now = this.nowMs();
    if (this.lastTrimNoticeAt === null || now - this.lastTrimNoticeAt >= CATEGORY_TRIM_NOTICE_INTERVAL_MS) {
      this.lastTrimNoticeAt = now;
      this.flushCategoryTrimNotice();
    } else {
      this.trimNoticeTimer ??= setTimeout(() => this.flushCategoryTrimNotice(), CATEGORY_TRIM_NOTICE_INTERVAL_MS);
    }
  }

  private flushCategoryTrimNotice(): void {
    if (this.trimNoticeTimer !== null) clearTimeout(this.trimNoticeTimer);
    this.trimNoticeTimer = null;
    if (this.pendingTrimCount <= 0) return;
    const count = this.pendingTrimCount;
    this.pendingTrimCount = 0;
    this.lastTrimNoticeAt = this.nowMs();
    this.postMessage(categoryTrimNoticeText(count));
  }

  /** Runs a write on the store; without one it tries to open it again. Failures are not reported. */
  private async write(change: (store: PreferenceStore) => Promise<unknown>): Promise<void> {
    try {
      const store = this.store ?? (await this.deps.openPreferences());
      await change(store);
    } catch {
      // Memory stays ahead of storage until the next successful write of the same key.
    }
  }
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
