import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { VodFavorite } from '../../core/records/VodFavorite.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { ApiException } from '../../vod/ApiException.ts';
import type { VodDetail } from '../../vod/answers/VodDetail.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { searchContentFilter } from '../search/searchContentFilter.ts';
import { parsePlayLines } from './parsePlayLines.ts';
import type { VodPlayerRouteArguments } from './vodPlayerRoute.ts';
import type { VodPlayLine } from './VodPlayLine.ts';

export const SOURCE_MISSING_TEXT = '资源源不存在';
export const DETAIL_NOT_FOUND_TEXT = '未找到该影视详情';
export const DETAIL_FAILED_TEXT = '加载失败，请稍后重试';

export interface VodDetailPageDeps {
  vodState: VodState;
  host: HostConnection;
  vodId: number;
  sourceId: string;
  /** Opens the VOD player on a line and episode of this title. */
  openPlayer: (args: VodPlayerRouteArguments) => void;
  nowMs?: () => number;
}

/**
 * The detail page's state: the title's detail (the remembered one first, the site's answer after
 * it, a background refresh of a stale one last), its play lines, the favourite flag and the line
 * whose episodes are shown. Every answer that arrives after the page is gone is dropped.
 */
export class VodDetailPageState extends AppStateNotifier {
  loading = true;
  error = '';
  detail: VodDetail | null = null;
  lines: VodPlayLine[] = [];
  favorite = false;
  selectedLine = 0;
  expanded = false;
  blocked = false;
  private mounted = false;
  /** Numbers the loads: only the latest one may show its answer or its failure. */
  private loadGeneration = 0;

  constructor(private readonly deps: VodDetailPageDeps) {
    super();
  }

  get vodId(): number {
    return this.deps.vodId;
  }

  get sourceId(): string {
    return this.deps.sourceId;
  }

  /** The line whose episodes the grid shows. */
  get shownLine(): VodPlayLine | null {
    return this.lines[this.selectedLine] ?? null;
  }

  start(): void {
    this.mounted = true;
    void this.load();
  }

  dispose(): void {
    this.mounted = false;
  }

  async load(force = false): Promise<void> {
    const generation = ++this.loadGeneration;
    const current = () => this.mounted && generation === this.loadGeneration;
    const vodState = this.deps.vodState;
    // Titles of disabled sources open too: history and favourites may still name them.
    const source = vodState.sourceById(this.deps.sourceId);
    if (!source) {
      if (current()) this.update({ loading: false, error: SOURCE_MISSING_TEXT });
      return;
    }
    const client = new VodApiClient(source, this.deps.host);
    if (!force) {
      const cached = client.cachedDetail(this.deps.vodId);
      if (cached) {
        try {
          this.applyDetail(vodState, source, cached);
        } catch {
          // A remembered detail that cannot be shown is skipped; the request below decides.
        }
      }
    }
    if (current()) this.update({ error: '', loading: this.detail === null });
    try {
      const detail = await client.detailCached(this.deps.vodId, force, (fresh) => {
        // A background refresh is the newest word on the title, whichever load asked for it.
        if (!this.mounted) return;
        this.applyDetail(vodState, source, fresh);
        this.notifyListeners();
      });
      if (!current()) return;
      if (detail === null) {
        this.update({ loading: false, error: DETAIL_NOT_FOUND_TEXT });
        return;
      }
      this.applyDetail(vodState, source, detail);
      this.update({ loading: false });
    } catch (error) {
      if (!current()) return;
      console.debug(`[detail_page] 加载详情失败: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      this.update({ loading: false, error: error instanceof ApiException ? error.message : DETAIL_FAILED_TEXT });
    }
  }

  applyDetail(vodState: VodState, source: VodSource, detail: VodDetail): void {
    const filter = searchContentFilter(vodState);
    this.detail = detail;
    this.expanded = false;
    this.lines = parsePlayLines(detail.playFrom, detail.playUrl);
    // A refreshed detail may bring fewer lines than the one chosen: show the first again.
    if (this.selectedLine >= this.lines.length) this.selectedLine = 0;
    this.favorite = vodState.isFavorite(detail.vodId, source.id);
    this.blocked = filter.blocksText(detail.name) || filter.blocksSource(source.id);
  }

  selectLine(index: number): void {
    if (index < 0 || index >= this.lines.length || index === this.selectedLine) return;
    this.selectedLine = index;
    this.notifyListeners();
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.notifyListeners();
  }

  /** "立即播放" opens line 0, episode 0, whichever line is shown. */
  playFirst(): void {
    this.playEpisode(0, 0);
  }

  playEpisode(lineIndex: number, episodeIndex: number): void {
    const detail = this.detail;
    if (!detail || this.lines.length === 0) return;
    this.deps.openPlayer({
      sourceId: this.deps.sourceId,
      vodId: this.deps.vodId,
      title: detail.name,
      cover: detail.pic,
      lines: this.lines,
      lineIndex,
      episodeIndex,
      year: detail.year,
      area: detail.area,
    });
  }

  toggleFavorite(): void {
    const detail = this.detail;
    if (!detail) return;
    const vodState = this.deps.vodState;
    const source = vodState.sourceById(this.deps.sourceId);
    if (!source) return;
    vodState.toggleFavorite(
      new VodFavorite({
        vodId: detail.vodId,
        vodName: detail.name,
        vodPic: detail.pic,
        sourceId: source.id,
        sourceName: source.name,
        time: (this.deps.nowMs ?? Date.now)(),
      }),
    );
    this.favorite = vodState.isFavorite(detail.vodId, source.id);
    this.notifyListeners();
  }

  private update(change: Partial<Pick<VodDetailPageState, 'loading' | 'error'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}
