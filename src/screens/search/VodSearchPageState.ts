import { SearchHotRange } from '../../account/SearchHotRange.ts';
import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { ApiErrorKind } from '../../vod/ApiErrorKind.ts';
import { ApiException } from '../../vod/ApiException.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { blocksHotKeyword, searchContentFilter } from './searchContentFilter.ts';
import { SearchTaskPool } from './SearchTaskPool.ts';
import { searchResultKey, toSearchResults, type VodSourceSearchResult } from './VodSourceSearchResult.ts';
import { withTimeLimit } from './withTimeLimit.ts';

export const SEARCH_HISTORY_KEY = 'search_history';
export const SEARCH_HISTORY_LIMIT = 20;
/** Source searches in flight at once, per pool. */
export const SEARCH_POOL_LIMIT = 8;
export const FALLBACK_SEARCH_LIMIT_MS = 10_000;
export const AGGREGATE_SEARCH_LIMIT_MS = 8_000;

export const NO_CURRENT_SOURCE_TEXT = '请先选择资源源';
export const SEARCH_FAILED_TEXT = '搜索失败，请稍后重试';
export const UNSUPPORTED_FALLBACK_NOTICE = '当前资源源不支持搜索，已为你搜索其他资源源';
export const FAILED_FALLBACK_NOTICE = '当前资源源搜索失败，已为你搜索其他资源源';

export interface VodSearchPageDeps {
  vodState: VodState;
  host: HostConnection;
  openPreferences: () => Promise<PreferenceStore>;
  /** Switches away from a current source that refused as blocked; the VOD state's fallback by default. */
  autoFallbackSource?: () => Promise<unknown>;
  fallbackLimitMs?: number;
  aggregateLimitMs?: number;
}

export type SearchProgress = (hits: VodSourceSearchResult[], done: number, total: number) => void;

/**
 * The search tab's state: one search run at a time, numbered, so that every step of an older run
 * that is still under way finds itself superseded and changes nothing; its source requests are
 * not cancelled and keep their pool slots until they answer or time out.
 */
export class VodSearchPageState extends AppStateNotifier {
  readonly aggregatePool = new SearchTaskPool(SEARCH_POOL_LIMIT);
  readonly fallbackPool = new SearchTaskPool(SEARCH_POOL_LIMIT);
  /** The search field's text. */
  fieldText = '';
  aggregateMode = false;
  searching = false;
  errorText = '';
  results: VodSourceSearchResult[] = [];
  /** The latest run's keyword; once set it is never cleared, so the two helper panels stay hidden. */
  keyword = '';
  fellBack = false;
  fallbackNotice = '';
  multiSourceRunning = false;
  sourcesDone = 0;
  sourcesTotal = 0;
  history: string[] = [];
  hotRange: SearchHotRange = SearchHotRange.day;
  hotKeywords: string[] = [];
  searchGeneration = 0;
  disposed = false;
  /** Stops searches still waiting for a slot once the page is gone. */
  private readonly waiting = new AbortController();

  constructor(private readonly deps: VodSearchPageDeps) {
    super();
  }

  start(): void {
    // An unreadable store shows no history; the hot keywords never fail.
    void this.loadHistory().catch(() => undefined);
    void this.loadHotKeywords();
  }

  dispose(): void {
    this.disposed = true;
    this.waiting.abort();
  }

  get vodState(): VodState {
    return this.deps.vodState;
  }

  /** The statistics client when the service is configured, else null. */
  get statsClient() {
    const client = this.vodState.searchStats;
    return client && client.baseUrl !== '' ? client : null;
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.notifyListeners();
  }

  /** Turning the switch only changes the mode; the next search uses it. */
  setAggregateMode(on: boolean): void {
    if (on === this.aggregateMode) return;
    this.aggregateMode = on;
    this.notifyListeners();
  }

  /** The hits the grid shows: neither their source nor their name blocked. */
  visibleResults(): VodSourceSearchResult[] {
    const filter = searchContentFilter(this.vodState);
    return this.results.filter((hit) => !filter.blocksSource(hit.sourceId) && !filter.blocksText(hit.item.vodName));
  }

  /** The loading view's text while a run has nothing to show yet. */
  get progressText(): string {
    if (this.sourcesTotal < 1) return this.multiSourceRunning ? '正在搜索其他资源源…' : '搜索中...';
    return `已加载 ${this.sourcesDone}/${this.sourcesTotal} 个资源源…`;
  }

  /** Badges name the source only where hits may come from several sources. */
  get showsSourceBadges(): boolean {
    return this.aggregateMode || this.fellBack;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.searchGeneration && !this.disposed;
  }

  private clientFor(source: VodSource): VodApiClient {
    return new VodApiClient(source, this.deps.host);
  }

  // ---- The search run ----

  async search(keyword: string, force = false): Promise<void> {
    const trimmed = keyword.trim();
    if (trimmed === '') return;
    const generation = ++this.searchGeneration;
    this.keyword = trimmed;
    this.fieldText = trimmed;
    const vodState = this.vodState;
    const current = vodState.currentSource();
    const stats = this.statsClient;
    if (stats) void stats.reportSearch(trimmed);

    let cached: VodSourceSearchResult[] = [];
    if (!this.aggregateMode && !force && current) {
      const items = this.clientFor(current).cachedSearch(trimmed);
      if (items && items.length > 0) cached = toSearchResults(items, current);
    }
    this.errorText = '';
    this.fallbackNotice = '';
    this.multiSourceRunning = false;
    this.results = cached;
    // Cached hits stay in view while the run goes on.
    this.searching = cached.length === 0;
    this.notifyListeners();

    try {
      await this.saveHistory(trimmed);
      if (!this.isCurrent(generation)) return;
      this.fellBack = false;
      if (this.aggregateMode) return await this.runAggregate(trimmed, generation);
      if (!current) {
        this.searching = false;
        this.errorText = NO_CURRENT_SOURCE_TEXT;
        this.notifyListeners();
        return;
      }
      await this.runSingle(trimmed, force, current, generation);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.searching = false;
      this.multiSourceRunning = false;
      this.errorText = error instanceof ApiException ? error.message : SEARCH_FAILED_TEXT;
      this.notifyListeners();
    }
  }

  private async runAggregate(keyword: string, generation: number): Promise<void> {
    this.multiSourceRunning = true;
    this.sourcesDone = 0;
    this.sourcesTotal = 0;
    this.notifyListeners();
    const hits = await this.searchEnabledSources(keyword, generation, (sofar, done, total) => {
      if (!this.isCurrent(generation)) return;
      this.results = sofar;
      this.sourcesDone = done;
      this.sourcesTotal = total;
      // From the first hits on the grid grows while the other sources answer.
      if (sofar.length > 0) this.searching = false;
      this.notifyListeners();
    });
    if (!this.isCurrent(generation)) return;
    this.results = hits;
    this.multiSourceRunning = false;
    this.sourcesDone = 0;
    this.sourcesTotal = 0;
    this.searching = false;
    this.notifyListeners();
  }

  private async runSingle(keyword: string, force: boolean, current: VodSource, generation: number): Promise<void> {
    let failure: ApiException | null = null;
    try {
      const onRefresh = (items: readonly VodItem[]) => {
        if (!this.isCurrent(generation)) return;
        this.results = toSearchResults(items, current);
        this.notifyListeners();
      };
      const items = await this.clientFor(current).searchCached(keyword, force, onRefresh);
      if (!this.isCurrent(generation)) return;
      const hits = toSearchResults(items, current);
      if (hits.length > 0) {
        this.results = hits;
        this.searching = false;
        this.notifyListeners();
        return;
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      // Only the interface's own failures say something worth showing; others count as no hits.
      if (error instanceof ApiException) failure = error;
    }

    this.multiSourceRunning = true;
    this.notifyListeners();
    const merged = await this.searchFallbackSources(keyword, current.id);
    if (!this.isCurrent(generation)) return;
    this.multiSourceRunning = false;
    this.fellBack = true;
    if (failure) {
      this.fallbackNotice = failure.kind === ApiErrorKind.sourceUnsupported ? UNSUPPORTED_FALLBACK_NOTICE : FAILED_FALLBACK_NOTICE;
      if (failure.kind === ApiErrorKind.blocked) {
        await this.autoFallbackSource();
        if (!this.isCurrent(generation)) return;
      }
    }
    this.results = merged;
    if (merged.length === 0 && failure) this.errorText = failure.message;
    this.searching = false;
    this.notifyListeners();
  }

  private autoFallbackSource(): Promise<unknown> {
    return this.deps.autoFallbackSource ? this.deps.autoFallbackSource() : this.vodState.autoFallbackSource();
  }

  // ---- Fallback search ----

  /** The hits of every other usable source, merged in source order, one per title name and id. */
  async searchFallbackSources(keyword: string, currentSourceId: string): Promise<VodSourceSearchResult[]> {
    const candidates = searchContentFilter(this.vodState)
      .filterSources(this.vodState.sources)
      .filter((source) => source.enabled && source.id !== currentSourceId && VodApiClient.searchAllowed(source.id));
    const lists = await Promise.all(candidates.map((source) => this.searchFallbackSource(source, keyword)));
    const seen = new Set<string>();
    const merged: VodSourceSearchResult[] = [];
    for (const hit of lists.flat()) {
      const key = searchResultKey(hit);
      if (seen.has(key)) continue;
      seen.add(key);
      merged.push(hit);
    }
    return merged;
  }

  /** One source's first page of hits; any failure or time-out gives none. */
  async searchFallbackSource(source: VodSource, keyword: string): Promise<VodSourceSearchResult[]> {
    return this.inPool(this.fallbackPool, async () => {
      const items = await withTimeLimit(this.clientFor(source).searchFirstPage(keyword), this.deps.fallbackLimitMs ?? FALLBACK_SEARCH_LIMIT_MS);
      return toSearchResults(items, source);
    });
  }

  /**
   * Runs the search while holding a slot of the pool, and gives the slot up however it ended:
   * an answer, a failure or the time limit (a request that timed out may still be running).
   */
  private async inPool(pool: SearchTaskPool, work: () => Promise<VodSourceSearchResult[]>): Promise<VodSourceSearchResult[]> {
    try {
      await pool.acquire(this.waiting.signal);
    } catch {
      return [];
    }
    try {
      return await work();
    } catch {
      return [];
    } finally {
      pool.release();
    }
  }

  // ---- Aggregate search ----

  /**
   * Every enabled searchable source at once; hits in order of arrival, one per title name. A hit of
   * a source the grid hides is kept but claims no name, so a copy of the title on a source the user
   * may see still shows.
   */
  async searchEnabledSources(keyword: string, generation: number, onProgress: SearchProgress): Promise<VodSourceSearchResult[]> {
    const candidates = this.vodState.sources.filter((source) => source.enabled && VodApiClient.searchAllowed(source.id));
    const total = candidates.length;
    if (total === 0) return [];
    const filter = searchContentFilter(this.vodState);
    const seenNames = new Set<string>();
    const hits: VodSourceSearchResult[] = [];
    let done = 0;
    const searchOneEnabledSource = async (source: VodSource) => {
      const found = await this.inPool(this.aggregatePool, async () => {
        const items = await withTimeLimit(this.clientFor(source).searchFirstPage(keyword), this.deps.aggregateLimitMs ?? AGGREGATE_SEARCH_LIMIT_MS);
        return toSearchResults(items, source);
      });
      if (!this.isCurrent(generation)) return;
      done += 1;
      for (const hit of found) {
        const name = hit.item.vodName;
        if (name === '' || seenNames.has(name)) continue;
        if (!filter.blocksSource(hit.sourceId)) seenNames.add(name);
        hits.push(hit);
      }
      onProgress([...hits], done, total);
    };
    await Promise.all(candidates.map(searchOneEnabledSource));
    return hits;
  }

  // ---- History ----

  async loadHistory(): Promise<void> {
    const store = await this.deps.openPreferences();
    const list = store.getStringList(SEARCH_HISTORY_KEY) ?? [];
    if (this.disposed) return;
    this.history = list;
    this.notifyListeners();
  }

  /** Moves the keyword to the front of the stored history, keeping the latest 20. */
  async saveHistory(keyword: string): Promise<void> {
    const store = await this.deps.openPreferences();
    const list = (store.getStringList(SEARCH_HISTORY_KEY) ?? []).filter((entry) => entry !== keyword);
    list.unshift(keyword);
    const kept = list.slice(0, SEARCH_HISTORY_LIMIT);
    await store.setStringList(SEARCH_HISTORY_KEY, kept);
    if (this.disposed) return;
    this.history = kept;
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    const store = await this.deps.openPreferences();
    await store.remove(SEARCH_HISTORY_KEY);
    this.history = [];
    this.notifyListeners();
  }

  // ---- Hot keywords ----

  /** Shows another period's hot keywords; the tab already shown does nothing. */
  selectHotRange(range: SearchHotRange): void {
    if (range === this.hotRange) return;
    this.hotRange = range;
    this.notifyListeners();
    void this.loadHotKeywords();
  }

  /** The service's hot keywords of the chosen period; none while the service is not configured. */
  async loadHotKeywords(): Promise<void> {
    const stats = this.statsClient;
    if (!stats) return;
    const range = this.hotRange;
    const keywords = await stats.fetchHotKeywords(range);
    // A late reply for a period the user has left again must not replace the chosen one's.
    if (this.disposed || range !== this.hotRange) return;
    this.hotKeywords = keywords.filter((keyword) => !blocksHotKeyword(keyword));
    this.notifyListeners();
  }
}
