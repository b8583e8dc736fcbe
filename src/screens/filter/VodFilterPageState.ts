import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { ApiErrorKind } from '../../vod/ApiErrorKind.ts';
import { ApiException } from '../../vod/ApiException.ts';
import type { VodCategory } from '../../vod/answers/VodCategory.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { FilterDimension } from '../FilterDimension.ts';
import { FilterMode } from '../FilterMode.ts';
import { SourceFollowingPageState } from '../home/SourceFollowingPageState.ts';
import { VodSectionLoader } from '../home/VodSectionLoader.ts';
import { searchContentFilter } from '../search/searchContentFilter.ts';
import { findAreaOption, findYearOption, EARLIER_YEAR_CODE, OTHER_AREA_CODE } from './filterOptions.ts';
import { buildFilterPredicate, itemsCarryDimension, type VodItemTest } from './filterPredicate.ts';
import { FilterModeCache, probeFilterSupport } from './FilterModeCache.ts';
import { ALL_CODE, VodFilterSelection } from './VodFilterSelection.ts';

export const FILTER_PAGE_LIMIT = 20;
/** Filtering on the device reads at most this many plain pages, then paging ends. */
const DEVICE_FILTER_PAGES = 3;
/** A further page loads once the grid is scrolled this close to its end. */
const LOAD_MORE_DISTANCE_PX = 300;

export const FILTER_NO_SOURCE_TEXT = '请先选择资源源';
export const FILTER_FAILED_TEXT = '加载失败，请稍后重试';
export const FILTER_UNSUPPORTED_NOTICE = '该源暂不支持此筛选';
export const FILTER_NOTICE_MS = 4000;

/** What the filter page was opened on: a built-in section or a type of the source. */
export interface VodFilterPageArguments {
  readonly sectionKey: string | null;
  readonly typeId: number | null;
  readonly title: string;
}

export interface VodFilterPageDeps {
  vodState: VodState;
  host: HostConnection;
  args: VodFilterPageArguments;
  /** Shows a short notice for the given time. */
  showNotice: (text: string, durationMs: number) => void;
  /** Switches away from a current source that refused; the VOD state's fallback by default. */
  autoFallbackSource?: () => Promise<unknown>;
}

/** One chip of the sub-category row. */
export interface FilterChip {
  readonly typeId: number;
  readonly name: string;
}

/**
 * The list page of one category or section of the current source, with its sub-category chips,
 * the area and year filter and paging by 20. Loads are numbered: when a chip, a filter, a retry or
 * another source starts a new reset load, the older one's answers are dropped, while the current
 * load's fresh-data callback still arrives.
 */
export class VodFilterPageState extends SourceFollowingPageState {
  loading = true;
  errorText = '';
  categories: readonly VodCategory[] = [];
  parentTypeId: number | null = null;
  selectedTypeId = -1;
  keywordListMode = false;
  resolved = false;
  items: readonly VodItem[] = [];
  page = 1;
  loadingMore = false;
  hasMore = true;
  categoryName: string | null = null;
  categoryNames: readonly string[] = [];
  selection = VodFilterSelection.all;
  readonly unsupportedDimensions = new Set<FilterDimension>();
  pendingNotice: string | null = null;

  constructor(private readonly deps: VodFilterPageDeps) {
    super(deps.vodState);
  }

  get args(): VodFilterPageArguments {
    return this.deps.args;
  }

  /** The id of the source this page shows. */
  get sourceId(): string {
    return this.shownSourceId;
  }

  protected onStart(): void {
    void this.load(true);
  }

  protected onSourceChanged(): void {
    this.resolved = false;
    this.selection = VodFilterSelection.all;
    this.unsupportedDimensions.clear();
    void this.load(true);
  }

  /** The view reports its scroll position and how far it can scroll. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_DISTANCE_PX && !this.loadingMore && this.hasMore && !this.loading) void this.load(false);
  }

  private cachedFirstPage(client: VodApiClient, source: VodSource): readonly VodItem[] {
    const { typeId, sectionKey } = this.args;
    // Under the page's own type (or its section's remembered one), not the child resolution picks.
    const known = typeId ?? (sectionKey !== null ? (this.vodState.categoryIdsFor(source.id).get(sectionKey) ?? null) : null);
    if (known === null) return [];
    return client.cachedListPage(FILTER_PAGE_LIMIT, known) ?? [];
  }

  async load(reset: boolean, force = false): Promise<void> {
    const source = this.vodState.currentSource();
    if (!source) {
      if (!this.mounted) return;
      this.loading = false;
      this.errorText = FILTER_NO_SOURCE_TEXT;
      this.notifyListeners();
      return;
    }
    const generation = reset ? ++this.loadGeneration : this.loadGeneration;
    const client = new VodApiClient(source, this.deps.host);
    if (reset) {
      this.page = 1;
      this.hasMore = true;
      this.errorText = '';
      if (!force) this.items = this.cachedFirstPage(client, source);
      this.loading = this.items.length === 0;
      this.notifyListeners();
    } else {
      if (!this.mounted) return;
      this.loadingMore = true;
      this.notifyListeners();
    }
    try {
      const loader = new VodSectionLoader(client, this.vodState.categoryIdsFor(source.id));
      await this.resolveCategory(loader);
      if (!this.isCurrent(generation)) return;
      if (this.keywordListMode) {
        const items = await loader.latestForSection(this.args.sectionKey ?? '', FILTER_PAGE_LIMIT);
        if (!this.isCurrent(generation)) return;
        this.items = items;
        this.hasMore = false;
      } else if (!this.selection.isAll()) {
        await this.loadFiltered(client, reset, source, generation);
        if (!this.isCurrent(generation)) return;
        if (this.pendingNotice !== null) {
          this.deps.showNotice(this.pendingNotice, FILTER_NOTICE_MS);
          this.pendingNotice = null;
        }
      } else {
        await this.loadPlainPage(client, reset, force, generation);
        if (!this.isCurrent(generation)) return;
      }
      this.loading = false;
      this.loadingMore = false;
      this.notifyListeners();
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.loading = false;
      this.loadingMore = false;
      if (reset) this.errorText = error instanceof ApiException ? error.message : FILTER_FAILED_TEXT;
      this.notifyListeners();
      if (reset && error instanceof ApiException && (error.kind === ApiErrorKind.blocked || error.kind === ApiErrorKind.sourceUnsupported)) {
        await (this.deps.autoFallbackSource ?? (() => this.vodState.autoFallbackSource()))();
      }
    }
  }

  private async loadPlainPage(client: VodApiClient, reset: boolean, force: boolean, generation: number): Promise<void> {
    const query = { pg: this.page, limit: FILTER_PAGE_LIMIT, t: this.selectedTypeId };
    const answer = reset
      ? await client.fetchListCached(force, query, (fresh) => {
          if (!this.isCurrent(generation)) return;
          this.items = fresh;
          this.notifyListeners();
        })
      : await client.fetchList(query);
    this.hasMore = answer.length >= FILTER_PAGE_LIMIT;
    if (!this.isCurrent(generation)) return;
    this.page += 1;
    this.items = reset ? answer : [...this.items, ...answer];
  }

  async resolveCategory(loader: VodSectionLoader): Promise<void> {
    if (this.resolved) return;
    this.categories = await loader.categories();
    const { typeId, sectionKey } = this.args;
    if (typeId === null) {
      const match = await loader.resolveSection(sectionKey ?? '');
      this.parentTypeId = match.topCategoryId;
      this.selectedTypeId = match.typeId ?? match.topCategoryId ?? -1;
      this.keywordListMode = match.keywordListMode;
      this.categoryName = match.topCategoryName;
      this.categoryNames = match.displayNames;
    } else {
      this.parentTypeId = typeId;
      this.categoryName = this.categories.find((category) => category.typeId === typeId)?.typeName ?? null;
      this.categoryNames = [];
      this.selectedTypeId = this.categories.find((category) => category.typePid === typeId)?.typeId ?? typeId;
      this.keywordListMode = false;
    }
    this.resolved = true;
  }

  // ---- Sub-category chips ----

  /** "全部" for the parent, then its children that the content filter lets through; empty without any. */
  chips(): FilterChip[] {
    const parent = this.parentTypeId;
    if (parent === null) return [];
    const filter = searchContentFilter(this.vodState);
    const children = this.categories.filter(
      (category) => category.typePid === parent && !filter.blocksItem({ typeName: category.typeName, title: category.typeName, categories: [] }),
    );
    if (children.length === 0) return [];
    return [{ typeId: parent, name: '全部' }, ...children.map((category) => ({ typeId: category.typeId, name: category.typeName }))];
  }

  selectChip(typeId: number): void {
    if (typeId === this.selectedTypeId) return;
    this.selectedTypeId = typeId;
    this.keywordListMode = false;
    this.notifyListeners();
    void this.load(true);
  }

  // ---- What the grid shows ----

  /** Whether the content filter blocks the category as a whole. */
  blocksCategory(): boolean {
    return searchContentFilter(this.vodState).blocksItem({ typeName: this.categoryName, title: this.args.title, categories: this.categoryNames });
  }

  /** The loaded titles the selection and the content filter let through. */
  visibleItems(): VodItem[] {
    const predicate = buildFilterPredicate(this.selection.area, this.selection.year);
    const kept = this.items.filter(predicate);
    return searchContentFilter(this.vodState).filterItems(kept, this.vodState.currentSource()?.id ?? '');
  }

  /** Opens a title on the source that is current now; without one nothing happens. */
  detailTarget(item: VodItem): { vodId: number; sourceId: string } | null {
    const source = this.vodState.currentSource();
    return source ? { vodId: item.vodId, sourceId: source.id } : null;
  }

  // ---- The area and year filter ----

  areaParam(): string | null {
    const code = this.selection.area;
    if (code === null || code === ALL_CODE || code === OTHER_AREA_CODE) return null;
    return findAreaOption(code)?.requestValue ?? null;
  }

  yearParam(): string | null {
    const code = this.selection.year;
    if (code === null || code === ALL_CODE || code === EARLIER_YEAR_CODE) return null;
    return findYearOption(code)?.requestValue ?? null;
  }

  /** Drops chosen dimensions that no plain title carries; answers whether nothing is left chosen. */
  dropUnsupportedFilters(plain: readonly VodItem[]): boolean {
    const drop = FilterDimension.values.filter((dimension) => !this.selection.isAllFor(dimension) && !itemsCarryDimension(dimension, plain));
    if (drop.length === 0) return false;
    for (const dimension of drop) {
      this.unsupportedDimensions.add(dimension);
      this.selection = this.selection.with(dimension, null);
    }
    this.pendingNotice = FILTER_UNSUPPORTED_NOTICE;
    return this.selection.isAll();
  }

  private plainPage(client: VodApiClient, page: number): Promise<readonly VodItem[]> {
    return client.fetchList({ pg: page, limit: FILTER_PAGE_LIMIT, t: this.selectedTypeId });
  }

  private filteredPage(client: VodApiClient, page: number): Promise<readonly VodItem[]> {
    return client.fetchList({ pg: page, limit: FILTER_PAGE_LIMIT, t: this.selectedTypeId, area: this.areaParam(), year: this.yearParam() });
  }

  /** Up to three plain pages filtered on the device, from the given page on; paging ends there. */
  private async deviceFilteredListing(client: VodApiClient, predicate: VodItemTest, firstPage: readonly VodItem[] | null): Promise<VodItem[]> {
    const collected: VodItem[] = [];
    for (let page = 1; page <= DEVICE_FILTER_PAGES; page += 1) {
      const answer = page === 1 && firstPage !== null ? firstPage : await this.plainPage(client, page);
      if (answer.length === 0) break;
      collected.push(...answer);
      if (answer.length < FILTER_PAGE_LIMIT) break;
    }
    this.hasMore = false;
    return collected.filter(predicate);
  }

  /** The load of a page while an area or a year is chosen. */
  async loadFiltered(client: VodApiClient, reset: boolean, source: VodSource, generation = this.loadGeneration): Promise<void> {
    if (reset) {
      this.page = 1;
      this.items = [];
      this.hasMore = true;
    }
    const mode = FilterModeCache.modeOf(source.id);
    if (mode === FilterMode.unknown) {
      const plain = await this.plainPage(client, 1);
      if (!this.isCurrent(generation)) return;
      if (this.dropUnsupportedFilters(plain)) {
        const again = await this.plainPage(client, 1);
        if (!this.isCurrent(generation)) return;
        this.hasMore = again.length >= FILTER_PAGE_LIMIT;
        this.page = 2;
        this.items = again;
        return;
      }
      const filtered = await this.filteredPage(client, 1);
      if (!this.isCurrent(generation)) return;
      const predicate = buildFilterPredicate(this.selection.area, this.selection.year);
      const { mode: detected } = probeFilterSupport(predicate, source.id, filtered, plain);
      if (detected === FilterMode.serverSide) {
        this.items = filtered;
        this.hasMore = filtered.length >= FILTER_PAGE_LIMIT;
        this.page = 2;
        return;
      }
      const items = await this.deviceFilteredListing(client, predicate, plain);
      if (this.isCurrent(generation)) this.items = items;
      return;
    }
    if (mode === FilterMode.serverSide) {
      const answer = await this.filteredPage(client, this.page);
      if (!this.isCurrent(generation)) return;
      this.hasMore = answer.length >= FILTER_PAGE_LIMIT;
      this.page += 1;
      this.items = reset ? answer : [...this.items, ...answer];
      return;
    }
    const items = await this.deviceFilteredListing(client, buildFilterPredicate(this.selection.area, this.selection.year), null);
    if (this.isCurrent(generation)) this.items = items;
  }

  applyFilter(selection: VodFilterSelection): void {
    this.selection = selection;
    FilterModeCache.clear();
    void this.load(true);
  }

  /** Back to no filter; dimensions hidden for this source stay hidden. */
  clearFilter(): void {
    this.selection = VodFilterSelection.all;
    this.page = 1;
    this.items = [];
    this.hasMore = true;
    this.errorText = '';
    void this.load(true);
  }
}
