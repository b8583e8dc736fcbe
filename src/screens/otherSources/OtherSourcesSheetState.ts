import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { MatchConfidence } from '../MatchConfidence.ts';
import { OtherSourceFinder } from './OtherSourceFinder.ts';
import type { OtherSourceMatch } from './OtherSourceMatch.ts';
import { rankOtherSourceMatches } from './rankOtherSourceMatches.ts';

/** What the sheet is opened with. */
export interface OtherSourcesSheetProps {
  title: string;
  year: string | null;
  /** Carried for the caller's sake; the search does not use it. */
  area: string | null;
  currentSourceId: string;
  /** Already passed through the content filter by the caller. */
  sources: readonly VodSource[];
  /** Most recent first. */
  preferredSourceIds: readonly string[];
  isItemBlocked: (item: VodItem) => boolean;
}

export interface OtherSourcesSheetDeps extends OtherSourcesSheetProps {
  host: HostConnection;
  /** Closes the sheet with the chosen copy. */
  choose: (match: OtherSourceMatch) => void;
}

/**
 * The other-sources sheet's state: the first run starts when the sheet opens, the expand run once
 * on request, and matches of both join the same list in the order they arrive. After the sheet
 * has closed nothing changes any more; the finder's requests finish in the background.
 */
export class OtherSourcesSheetState extends AppStateNotifier {
  matches: OtherSourceMatch[] = [];
  searching = true;
  expanding = false;
  expanded = false;
  private open = false;

  constructor(private readonly deps: OtherSourcesSheetDeps) {
    super();
  }

  get title(): string {
    return this.deps.title;
  }

  /** Sure matches (same name), best first. */
  get sameTitleMatches(): OtherSourceMatch[] {
    return this.ranked(this.matches.filter((match) => match.confidence !== MatchConfidence.low));
  }

  /** Loose matches that may be another title of the same name, best first. */
  get possibleMatches(): OtherSourceMatch[] {
    return this.ranked(this.matches.filter((match) => match.confidence === MatchConfidence.low));
  }

  /** The expand run is offered once, when no run is under way. */
  get canExpand(): boolean {
    return !this.searching && !this.expanding && !this.expanded;
  }

  start(): void {
    this.open = true;
    void this.runSearch(false);
  }

  dispose(): void {
    this.open = false;
  }

  async runSearch(expand: boolean): Promise<void> {
    if (!this.open) return;
    if (expand) this.expanding = true;
    else this.searching = true;
    this.notifyListeners();
    const finder = new OtherSourceFinder({
      sources: this.deps.sources,
      clientFor: (source) => new VodApiClient(source, this.deps.host),
      isSearchable: (sourceId) => VodApiClient.searchAllowed(sourceId),
      isItemBlocked: this.deps.isItemBlocked,
    });
    try {
      for await (const match of finder.start(this.deps.currentSourceId, this.deps.title, this.deps.year, expand)) {
        if (!this.open) break;
        this.matches = [...this.matches, match];
        this.notifyListeners();
      }
    } catch (error) {
      console.debug(`[other_sources] 查找失败: ${String(error)}`);
    }
    if (!this.open) return;
    this.searching = false;
    this.expanding = false;
    if (expand) this.expanded = true;
    this.notifyListeners();
  }

  choose(match: OtherSourceMatch): void {
    if (this.open) this.deps.choose(match);
  }

  private ranked(matches: OtherSourceMatch[]): OtherSourceMatch[] {
    return rankOtherSourceMatches(matches, this.deps.preferredSourceIds);
  }
}
