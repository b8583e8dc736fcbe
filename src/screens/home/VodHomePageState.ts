import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { ApiErrorKind } from '../../vod/ApiErrorKind.ts';
import { ApiException } from '../../vod/ApiException.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { searchContentFilter } from '../search/searchContentFilter.ts';
import { settleSectionLoad } from './settleSectionLoad.ts';
import { SourceFollowingPageState } from './SourceFollowingPageState.ts';
import { HOME_ROW_LIMIT, loadHomeSection, VodSectionLoader } from './VodSectionLoader.ts';

export const HOME_NO_SOURCE_TEXT = '请先在「源管理」中启用并选择资源源';
export const HOME_UNAVAILABLE_TEXT = '资源源暂时不可用，请切换资源源或稍后重试';
export const HOME_EMPTY_TEXT = '该资源源暂无内容，请切换资源源';
export const HOME_LOADING_TEXT = '正在加载资源...';
export const BANNER_SIZE = 5;
/** The variety and animation rows load once the page is scrolled further than this. */
export const LAZY_ROWS_OFFSET_PX = 200;

export interface VodHomePageDeps {
  vodState: VodState;
  host: HostConnection;
  /** Opens the detail page of a title on a source. */
  openDetail: (vodId: number, sourceId: string) => void;
  /** Runs a callback after the next frame has been drawn. */
  afterFrame?: (callback: () => void) => void;
}

/** The rows the page shows, each already passed through the content filter. */
export interface VodHomeRows {
  banner: VodItem[];
  latest: VodItem[];
  movie: VodItem[];
  tv: VodItem[];
  variety: VodItem[];
  anime: VodItem[];
}

/**
 * The VOD home tab's state: the latest titles with the banner, the film and series rows, and the
 * variety and animation rows once the user scrolls. Loads are numbered; an older load that answers
 * after a newer one started (another source, a retry) changes nothing, and neither do its
 * fresh-data callbacks.
 */
export class VodHomePageState extends SourceFollowingPageState {
  loading = true;
  error = '';
  latest: readonly VodItem[] = [];
  movie: readonly VodItem[] = [];
  tv: readonly VodItem[] = [];
  variety: readonly VodItem[] = [];
  anime: readonly VodItem[] = [];
  banner: readonly VodItem[] = [];
  sectionLoader: VodSectionLoader | null = null;
  lazyStarted = false;
  /** The page's vertical scroll offset as the view last reported it. */
  scrollOffset = 0;

  constructor(private readonly deps: VodHomePageDeps) {
    super(deps.vodState);
  }

  /** The id of the source the lists belong to; empty without one. */
  get currentSourceId(): string {
    return this.shownSourceId;
  }

  protected onStart(): void {
    const source = this.vodState.currentSource();
    if (source) this.showCachedLatest(source);
    void this.load(true);
  }

  protected onSourceChanged(): void {
    void this.load(true);
  }

  /** The view reports every scroll; past the mark the lazy rows start, once per reset. */
  onScroll(offset: number): void {
    this.scrollOffset = offset;
    if (offset > LAZY_ROWS_OFFSET_PX) void this.loadLazySections();
  }

  showCachedLatest(source: VodSource): void {
    const cached = new VodApiClient(source, this.deps.host).cachedListPage(HOME_ROW_LIMIT);
    if (!cached || cached.length === 0) return;
    this.setLatest(cached);
    this.loading = false;
  }

  private setLatest(items: readonly VodItem[]): void {
    this.latest = items;
    this.banner = items.slice(0, BANNER_SIZE);
  }

  /** A fresh-data callback that applies only while its load is the page's latest. */
  private freshFor(generation: number, apply: (items: readonly VodItem[]) => void): (items: readonly VodItem[]) => void {
    return (items) => {
      if (!this.isCurrent(generation)) return;
      apply(items);
      this.notifyListeners();
    };
  }

  async load(reset = false, force = false): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.loadGeneration;
    const source = this.vodState.currentSource();
    if (reset) {
      this.lazyStarted = false;
      this.variety = [];
      this.anime = [];
      if (!force && source) this.showCachedLatest(source);
    }
    this.error = '';
    this.loading = this.latest.length === 0 && this.movie.length === 0 && this.tv.length === 0;
    this.notifyListeners();
    if (!source) {
      this.loading = false;
      this.error = HOME_NO_SOURCE_TEXT;
      this.notifyListeners();
      return;
    }
    const client = new VodApiClient(source, this.deps.host);
    const loader = new VodSectionLoader(client, this.vodState.categoryIdsFor(source.id));
    this.sectionLoader = loader;
    const [latest, movie, tv] = await Promise.all([
      settleSectionLoad(() =>
        client.fetchListCached(force, { pg: 1, limit: HOME_ROW_LIMIT }, this.freshFor(generation, (items) => this.setLatest(items))),
      ),
      settleSectionLoad(() => loadHomeSection(loader, 'movie', this.freshFor(generation, (items) => (this.movie = items)), force)),
      settleSectionLoad(() => loadHomeSection(loader, 'tv', this.freshFor(generation, (items) => (this.tv = items)), force)),
    ]);
    if (!this.isCurrent(generation)) return;
    this.setLatest(latest.items);
    this.movie = movie.items;
    this.tv = tv.items;
    const errors = [latest.error, movie.error, tv.error].filter((error) => error !== null);
    const apiError = errors.find((error): error is ApiException => error instanceof ApiException) ?? null;
    const allEmpty = this.latest.length === 0 && this.movie.length === 0 && this.tv.length === 0;
    this.loading = false;
    if (allEmpty) this.error = errors.length > 0 ? HOME_UNAVAILABLE_TEXT : HOME_EMPTY_TEXT;
    this.notifyListeners();
    if (allEmpty && apiError && (apiError.kind === ApiErrorKind.blocked || apiError.kind === ApiErrorKind.sourceUnsupported)) {
      // A switch reaches the page as a change notice, which reloads it for the new source.
      await this.vodState.autoFallbackSource();
    }
    // A page already scrolled past the mark when the load ended still gets its lazy rows.
    (this.deps.afterFrame ?? ((callback) => setTimeout(callback, 0)))(() => {
      if (this.isCurrent(generation) && !this.lazyStarted && this.scrollOffset > LAZY_ROWS_OFFSET_PX) void this.loadLazySections();
    });
  }

  async loadLazySections(): Promise<void> {
    if (this.lazyStarted) return;
    this.lazyStarted = true;
    const loader = this.sectionLoader;
    if (!loader) return;
    const generation = this.loadGeneration;
    const [variety, anime] = await Promise.all([
      settleSectionLoad(() => loadHomeSection(loader, 'variety', this.freshFor(generation, (items) => (this.variety = items)))),
      settleSectionLoad(() => loadHomeSection(loader, 'anime', this.freshFor(generation, (items) => (this.anime = items)))),
    ]);
    if (!this.isCurrent(generation)) return;
    this.variety = variety.items;
    this.anime = anime.items;
    this.notifyListeners();
  }

  /** The stored lists through the content filter; a blocked current source empties them all. */
  visibleRows(): VodHomeRows {
    const filter = searchContentFilter(this.vodState);
    const keep = (items: readonly VodItem[]) => filter.filterItems(items, this.currentSourceId);
    return {
      banner: keep(this.banner),
      latest: keep(this.latest),
      movie: keep(this.movie),
      tv: keep(this.tv),
      variety: keep(this.variety),
      anime: keep(this.anime),
    };
  }

  /** Opens the title on the source that is current now, which may not be the one the rows came from. */
  openDetail(item: VodItem): void {
    const source = this.vodState.currentSource();
    if (source) this.deps.openDetail(item.vodId, source.id);
  }
}
