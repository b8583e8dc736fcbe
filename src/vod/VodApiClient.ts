import { appHost } from '../core/hostLink/appHost.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../core/net/HttpClient.ts';
import type { HttpResponse } from '../core/net/HttpResponse.ts';
import { HttpTransportError } from '../core/net/HttpTransportError.ts';
import { asJsonObject, ownField, type JsonObject } from '../core/records/jsonFields.ts';
import type { VodSource } from '../core/records/VodSource.ts';
import { acOrderFor } from './acOrder.ts';
import { AcPurposeSpecs, type AcPurposeSpec } from './AcPurposeSpec.ts';
import { ApiErrorKind } from './ApiErrorKind.ts';
import { ApiException, apiErrorRank, makeApiException } from './ApiException.ts';
import { apiExceptionFromResponse } from './apiExceptionFromResponse.ts';
import { apiOrigin, coverOrigin } from './apiOrigin.ts';
import { withQueryParameters } from './answers/withQueryParameters.ts';
import { parseVodCategories, type VodCategory } from './answers/VodCategory.ts';
import { parseVodDetail, type VodDetail } from './answers/VodDetail.ts';
import type { VodItem } from './answers/VodItem.ts';
import { parseVodItems } from './answers/parseVodItems.ts';
import { STALE_MS, FRESH_MS } from './cache/cacheAges.ts';
import { categoriesCacheKey, detailCacheKey, listCacheKey, searchCacheKey, type ListCacheKeyParts } from './cache/cacheKeys.ts';
import { lookupListCache, lookupObjectCache, memoryHit } from './cache/cacheLookups.ts';
import { memoryListCache } from './cache/MemoryListCache.ts';
import { memoryObjectCache } from './cache/MemoryObjectCache.ts';
import { nowMs } from './cache/nowMs.ts';
import { PageCache } from './cache/PageCache.ts';
import { refreshInBackground } from './cache/refreshInBackground.ts';
import { failedSearchSources, rememberedAcKey, rememberedAcs } from './cache/requestMemory.ts';
import { collectionHttpClient } from './collectionHttpClient.ts';
import { SearchRecheck } from './profiling/SearchRecheck.ts';
import { readAnswerMap } from './readAnswerMap.ts';
import { SourceProfiles } from './SourceProfiles.ts';
import { withPageSize } from './withPageSize.ts';

export type ApiQuery = Readonly<Record<string, string | number>>;

/** One page of a media list; `t` narrows it to a category, `area` and `year` filter on the site. */
export type ListPageQuery = ListCacheKeyParts;

export const SEARCH_UNSUPPORTED_MESSAGE = '该资源源不支持搜索';
/** Search pages of the cached entry points hold this many titles. */
export const CACHED_SEARCH_LIMIT = 30;
export const FIRST_SEARCH_PAGE_LIMIT = 20;
const DETAIL_ORDER = ['detail', 'videolist'] as const;

/**
 * The client of one source's collection interface. It holds nothing but the source: every cache
 * and every remembered choice lives in process-wide tables, so screens make a new client whenever
 * they need one. Each request tries the interface's actions in the order the source's profile and
 * earlier successes give; a parsed answer that is not good enough is still returned when no action
 * does better, and only when every action failed does the caller get the most telling failure.
 */
export class VodApiClient {
  private readonly http: HttpClient;
  /** Sent as "Referer": scheme and host of the API address. */
  private readonly referer: string;
  /** Relative covers live under the API address's scheme, host and port. */
  private readonly origin: string;
  private readonly parseItems = (answer: JsonObject): VodItem[] => parseVodItems(answer, this.origin);

  constructor(
    readonly source: VodSource,
    host: HostConnection = appHost(),
  ) {
    this.http = collectionHttpClient(host);
    this.referer = apiOrigin(source.apiUrl);
    this.origin = coverOrigin(source.apiUrl);
  }

  listCacheKey(parts: ListCacheKeyParts): string {
    return listCacheKey(this.source.id, parts);
  }

  /** False for a source whose search failed as unsupported in this run; screens filter sources by it. */
  static searchAllowed(sourceId: string): boolean {
    return !failedSearchSources.has(sourceId);
  }

  // ---- Action order ----

  acOrder(spec: AcPurposeSpec): string[] {
    return acOrderFor(spec, SourceProfiles.lookup(this.source.id)?.acCapability ?? null, this.rememberedAc(spec));
  }

  rememberedAc(spec: AcPurposeSpec): string | null {
    return rememberedAcs.get(rememberedAcKey(this.source.id, spec.name)) || null;
  }

  rememberAc(spec: AcPurposeSpec, ac: string): void {
    rememberedAcs.set(rememberedAcKey(this.source.id, spec.name), ac);
  }

  // ---- The request loop ----

  /**
   * Tries each action until one gives an accepted answer. With a cache key, a fresh memory entry
   * answers without a request (unless forced) and an accepted list is kept there.
   */
  request(
    spec: AcPurposeSpec,
    query: ApiQuery,
    parse: (answer: JsonObject) => readonly VodItem[],
    accept: (value: readonly VodItem[]) => boolean,
    cacheKey: string | null,
    force?: boolean,
  ): Promise<readonly VodItem[]>;
  request<T>(spec: AcPurposeSpec, query: ApiQuery, parse: (answer: JsonObject) => T, accept: (value: T) => boolean): Promise<T>;
  async request<T>(
    spec: AcPurposeSpec,
    query: ApiQuery,
    parse: (answer: JsonObject) => T,
    accept: (value: T) => boolean,
    cacheKey: string | null = null,
    force = false,
  ): Promise<T> {
    if (cacheKey !== null && !force) {
      const hit = memoryListCache.get(cacheKey);
      if (hit) return hit as T;
    }
    let best: ApiException | null = null;
    let lastParsed: { value: T } | null = null;
    for (const ac of this.acOrder(spec)) {
      let failure: ApiException;
      try {
        const response = await this.send({ ...withPageSize(query), ac });
        const answer = readAnswerMap(response, ac);
        if (answer) {
          const value = parse(answer);
          if (accept(value)) {
            this.rememberAc(spec, ac);
            if (cacheKey !== null) memoryListCache.put(cacheKey, value as readonly VodItem[]);
            return value;
          }
          lastParsed = { value };
          continue;
        }
        failure = apiExceptionFromResponse(response, ac);
      } catch (error) {
        failure = error instanceof ApiException ? error : makeApiException(ApiErrorKind.network, describeFailure(error));
      }
      best = VodApiClient.noteError(best, failure);
    }
    // An answer that parsed says more than any failure: callers get an empty result, not an error.
    if (lastParsed) return lastParsed.value;
    if (best) throw best;
    return parse({});
  }

  /** The failure to keep: the first one of the highest rank. */
  static noteError(held: ApiException | null, offered: ApiException): ApiException {
    return held === null || apiErrorRank(offered.kind) > apiErrorRank(held.kind) ? offered : held;
  }

  private send(query: ApiQuery): Promise<HttpResponse> {
    const parameters = Object.fromEntries(Object.entries(query).map(([name, value]) => [name, String(value)]));
    return this.http.request(withQueryParameters(this.source.apiUrl, parameters), { headers: { Referer: this.referer } });
  }

  // ---- Entry points ----

  /** One page of search results (always page 1). */
  async search(wd: string, limit: number, force = false): Promise<readonly VodItem[]> {
    const id = this.source.id;
    const profile = SourceProfiles.lookup(id);
    if (profile && !profile.searchSupported && !(await SearchRecheck.canSearchAfterRecheck(profile))) {
      failedSearchSources.add(id);
      throw makeApiException(ApiErrorKind.sourceUnsupported, `profile: source ${id} searchSupported=false`, SEARCH_UNSUPPORTED_MESSAGE);
    }
    if (failedSearchSources.has(id)) {
      throw makeApiException(ApiErrorKind.sourceUnsupported, `cached: source ${id} search unsupported`, SEARCH_UNSUPPORTED_MESSAGE);
    }
    try {
      return await this.request(
        AcPurposeSpecs.search,
        { wd, pg: 1, limit },
        this.parseItems,
        (items) => items.length > 0,
        searchCacheKey(id, wd, limit),
        force,
      );
    } catch (error) {
      if (!(error instanceof ApiException) || error.kind !== ApiErrorKind.sourceUnsupported) throw error;
      // Concurrent searches of this source that have not started yet skip it from here on.
      failedSearchSources.add(id);
      throw makeApiException(error.kind, error.detail, SEARCH_UNSUPPORTED_MESSAGE);
    }
  }

  searchFirstPage(wd: string): Promise<readonly VodItem[]> {
    return this.search(wd, FIRST_SEARCH_PAGE_LIMIT);
  }

  fetchList(query: ListPageQuery): Promise<readonly VodItem[]> {
    return this.fetchListPage(query, false);
  }

  /** A media list page; where the source is known to have covers, a page without any is tried elsewhere. */
  fetchListPage(query: ListPageQuery, force = false): Promise<readonly VodItem[]> {
    const parameters: Record<string, string | number> = { pg: query.pg, limit: query.limit };
    if (query.t !== undefined && query.t !== null) parameters.t = query.t;
    if (query.area) parameters.area = query.area;
    if (query.year) parameters.year = query.year;
    const profile = SourceProfiles.lookup(this.source.id);
    const demandCovers = profile ? profile.coverSupported : true;
    return this.request(
      AcPurposeSpecs.media,
      parameters,
      this.parseItems,
      (items) => items.length > 0 && (!demandCovers || items.some((item) => item.vodPic !== null && item.vodPic.trim() !== '')),
      this.listCacheKey(query),
      force,
    );
  }

  /** The answer map of a category request, uncached. */
  fetchCategoriesRaw(): Promise<JsonObject> {
    return this.request(
      AcPurposeSpecs.misc,
      { pg: 1, limit: 1 },
      (answer) => answer,
      (answer) => {
        const rows = ownField(answer, 'class');
        return Array.isArray(rows) && rows.length > 0;
      },
    );
  }

  async fetchCategoryList(): Promise<VodCategory[]> {
    return parseVodCategories(await this.fetchCategoriesRaw());
  }

  /** The detail entry of one title, or null; never raises. */
  async requestDetail(vodId: number): Promise<JsonObject | null> {
    for (const ac of DETAIL_ORDER) {
      try {
        const response = await this.send({ ac, ids: String(vodId) });
        if (response.status > 399) continue;
        const list = ownField(readAnswerMap(response, ac) ?? {}, 'list');
        const first = Array.isArray(list) ? asJsonObject(list[0]) : null;
        if (!first) continue;
        this.rememberAc(AcPurposeSpecs.detail, ac);
        return first;
      } catch {
        // The next action may still answer.
      }
    }
    return null;
  }

  // ---- Cached entry points: cached data first, fresher data through the callback ----

  /** A search page of 30, from memory when cached; a stale one is refreshed in the background. */
  async searchCached(wd: string, force: boolean, onUpdate?: (items: readonly VodItem[]) => void): Promise<readonly VodItem[]> {
    const key = searchCacheKey(this.source.id, wd, CACHED_SEARCH_LIMIT);
    if (!force) {
      const hit = await lookupListCache(key);
      if (hit.value) {
        // Search pages are never stored for later runs.
        if (hit.stale) void refreshInBackground(() => this.search(wd, CACHED_SEARCH_LIMIT, force), key, onUpdate, false);
        return hit.value;
      }
    }
    return this.search(wd, CACHED_SEARCH_LIMIT, force);
  }

  /** At once: the remembered search page of 30 when less than a day old. */
  cachedSearch(wd: string): readonly VodItem[] | null {
    const entry = memoryListCache.entry(searchCacheKey(this.source.id, wd, CACHED_SEARCH_LIMIT));
    return entry && nowMs() - entry.time <= STALE_MS ? entry.value : null;
  }

  /** A media list page, from the caches when held; first pages are also stored for later runs. */
  async fetchListCached(force: boolean, query: Omit<ListPageQuery, 'area' | 'year'>, onUpdate?: (items: readonly VodItem[]) => void): Promise<readonly VodItem[]> {
    const page = { limit: query.limit, pg: query.pg, t: query.t };
    const key = this.listCacheKey(page);
    const hit = force ? null : await lookupListCache(key);
    if (hit?.value) {
      if (hit.stale) void refreshInBackground(() => this.fetchListPage(page, true), key, onUpdate, page.pg === 1);
      return hit.value;
    }
    const list = await this.fetchListPage(page, true);
    if (page.pg === 1 && list.length > 0) await PageCache.writeItems(key, list);
    return list;
  }

  /** At once, for a screen's first frame: the first page from memory or the stored cache, under a day old. */
  cachedListPage(limit: number, t?: number | null): readonly VodItem[] | null {
    const key = this.listCacheKey({ limit, pg: 1, t });
    const held = memoryHit(memoryListCache, key);
    if (held) return held.value;
    const stored = PageCache.readItemsNow(key);
    return stored && stored.items.length > 0 && nowMs() - stored.time <= STALE_MS ? stored.items : null;
  }

  /** The source's categories from the caches when held; stale ones are refreshed in the background. */
  async fetchCategories(force: boolean, onUpdate?: (categories: VodCategory[]) => void): Promise<VodCategory[]> {
    const key = categoriesCacheKey(this.source.id);
    if (!force) {
      const hit = await lookupObjectCache(key);
      if (hit.value) {
        if (hit.stale) void this.fetchCategoriesFresh(key, onUpdate);
        return parseVodCategories(hit.value);
      }
    }
    const answer = await this.fetchCategoriesRaw();
    if (Object.keys(answer).length > 0) await this.storeCategories(key, answer);
    return parseVodCategories(answer);
  }

  /** At once: the stored categories when under a day old; memory is not consulted. */
  cachedCategories(): VodCategory[] | null {
    const stored = PageCache.readObjectNow(categoriesCacheKey(this.source.id));
    return stored && Object.keys(stored.data).length > 0 && nowMs() - stored.time <= STALE_MS ? parseVodCategories(stored.data) : null;
  }

  async fetchCategoriesFresh(key: string, onUpdate?: (categories: VodCategory[]) => void): Promise<void> {
    try {
      const answer = await this.fetchCategoriesRaw();
      if (Object.keys(answer).length === 0) return;
      await this.storeCategories(key, answer);
      onUpdate?.(parseVodCategories(answer));
    } catch {
      // The categories shown stay as they were.
    }
  }

  async storeCategories(key: string, answer: JsonObject): Promise<void> {
    memoryObjectCache.put(key, answer, nowMs());
    await PageCache.writeObject(key, answer);
  }

  /** A title's detail from the caches when held; a stale one is refreshed through `onRefresh`. */
  async detailCached(vodId: number, force: boolean, onRefresh?: (detail: VodDetail) => void): Promise<VodDetail | null> {
    if (!force) {
      const hit = await lookupObjectCache(detailCacheKey(this.source.id, vodId));
      if (hit.value) {
        if (hit.stale) void this.refreshDetail(vodId, onRefresh);
        return parseVodDetail(hit.value, this.origin);
      }
    }
    return this.fetchDetail(vodId, true);
  }

  /** A title's detail: a fresh memory entry, else a request. Details are never stored for later runs. */
  async fetchDetail(vodId: number, force = false): Promise<VodDetail | null> {
    const key = detailCacheKey(this.source.id, vodId);
    if (!force) {
      const entry = memoryObjectCache.entry(key);
      if (entry) {
        const age = nowMs() - entry.time;
        if (age <= FRESH_MS) return parseVodDetail(entry.value, this.origin);
        if (age > STALE_MS) memoryObjectCache.remove(key);
      }
    }
    const map = await this.requestDetail(vodId);
    if (!map) return null;
    memoryObjectCache.put(key, map, nowMs());
    return parseVodDetail(map, this.origin);
  }

  async refreshDetail(vodId: number, onRefresh?: (detail: VodDetail) => void): Promise<void> {
    try {
      const detail = await this.fetchDetail(vodId, true);
      if (detail) onRefresh?.(detail);
    } catch {
      // The detail shown stays as it was.
    }
  }

  /** At once: the remembered detail when under a day old. */
  cachedDetail(vodId: number): VodDetail | null {
    const entry = memoryObjectCache.entry(detailCacheKey(this.source.id, vodId));
    return entry && nowMs() - entry.time <= STALE_MS ? parseVodDetail(entry.value, this.origin) : null;
  }
}

function describeFailure(error: unknown): string {
  if (error instanceof HttpTransportError) return `${error.kind}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}
