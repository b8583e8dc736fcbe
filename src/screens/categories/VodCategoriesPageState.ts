import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodState } from '../../core/state/VodState.ts';
import type { VodCategory } from '../../vod/answers/VodCategory.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { SourceFollowingPageState } from '../home/SourceFollowingPageState.ts';
import { searchContentFilter } from '../search/searchContentFilter.ts';
import { categoryTab, DEFAULT_CATEGORY_TABS, type VodCategoryTab } from './VodCategoryTab.ts';

export interface VodCategoriesPageDeps {
  vodState: VodState;
  host: HostConnection;
}

function topLevel(categories: readonly VodCategory[]): VodCategory[] {
  return categories.filter((category) => category.typePid === 0);
}

/**
 * The categories tab's state: the current source's top-level categories, the stored list first and
 * the site's answer after it. Loads are numbered, so a slower answer of a source the user has left
 * since never replaces the tiles of the one now current.
 */
export class VodCategoriesPageState extends SourceFollowingPageState {
  loading = true;
  categories: readonly VodCategory[] = [];

  constructor(private readonly deps: VodCategoriesPageDeps) {
    super(deps.vodState);
  }

  /** The id of the source whose categories are loaded. */
  get sourceId(): string {
    return this.shownSourceId;
  }

  protected onStart(): void {
    void this.loadCategories();
  }

  protected onSourceChanged(): void {
    void this.loadCategories();
  }

  async loadCategories(): Promise<void> {
    const generation = ++this.loadGeneration;
    const source = this.vodState.currentSource();
    if (!source) {
      if (!this.mounted) return;
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const client = new VodApiClient(source, this.deps.host);
    const cached = client.cachedCategories();
    if (cached && cached.length > 0) {
      this.categories = topLevel(cached);
      this.loading = false;
      this.notifyListeners();
    }
    try {
      const answer = await client.fetchCategories(false, (fresh) => {
        if (!this.isCurrent(generation)) return;
        this.categories = topLevel(fresh);
        this.notifyListeners();
      });
      if (!this.isCurrent(generation)) return;
      this.categories = topLevel(answer);
    } catch {
      // No message here: the page shows what it holds, or the default tiles.
      if (!this.isCurrent(generation)) return;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The tiles: the categories the content filter lets through, or the four sections when there are none. */
  tiles(): VodCategoryTab[] {
    const filter = searchContentFilter(this.vodState);
    if (this.categories.length > 0) {
      return this.categories
        .filter((category) => !filter.blocksItem({ typeName: category.typeName, title: category.typeName, categories: [] }))
        .map(categoryTab);
    }
    return DEFAULT_CATEGORY_TABS.filter((tab) => !filter.blocksItem({ typeName: null, title: tab.name, categories: [] }));
  }
}
