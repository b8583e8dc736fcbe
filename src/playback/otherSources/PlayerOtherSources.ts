import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { parsePlayLines } from '../../screens/detail/parsePlayLines.ts';
import type { VodPlayLine } from '../../screens/detail/VodPlayLine.ts';
import { MatchConfidence } from '../../screens/MatchConfidence.ts';
import { OtherSourceFinder } from '../../screens/otherSources/OtherSourceFinder.ts';
import type { OtherSourceMatch } from '../../screens/otherSources/OtherSourceMatch.ts';
import type { OtherSourcesSheetProps } from '../../screens/otherSources/OtherSourcesSheetState.ts';
import { rankOtherSourceMatches } from '../../screens/otherSources/rankOtherSourceMatches.ts';
import { searchContentFilter } from '../../screens/search/searchContentFilter.ts';
import type { TopBannerMessenger } from '../../ui/views/TopBannerMessenger.ts';
import { orderByUrlHealth } from '../../vod/health/orderByUrlHealth.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { otherCopyBlocker } from './otherCopyBlocker.ts';

export const OTHER_SOURCES_FOUND_TEXT = '已找到其他源，可点「其他源」查看';
export const NO_OTHER_SOURCES_TEXT = '未找到其他源，可手动「寻找其他源」';
export const NO_PLAY_LINES_TEXT = '该源暂无可用播放线路';
export const SWITCH_ACTION = '切换';
export const IGNORE_ACTION = '忽略';

export function otherSourcesBannerText(count: number): string {
  return `当前线路不可用，已找到 ${count} 个其他源`;
}

export function switchedSourceText(sourceName: string, episodeName: string, episodeCount: number): string {
  return `已切换到 ${sourceName} · ${episodeName}（该源共 ${episodeCount} 集）`;
}

/** What the player takes over from a copy on another source. */
export interface OtherSourceCopy {
  sourceId: string;
  vodId: number;
  title: string;
  lines: readonly VodPlayLine[];
  episodeIndex: number;
}

export interface PlayerOtherSourcesDeps {
  vodState: VodState;
  /** The title as the player was opened with it: every search looks for this one, also after a switch. */
  opened: { readonly title: string; readonly year: string | null; readonly area: string | null };
  banner: TopBannerMessenger;
  showSheet: (props: OtherSourcesSheetProps) => Promise<OtherSourceMatch | null>;
  /** The host whose relay carries the sources' requests; the app's own by default. */
  host?: HostConnection;
  isAttached: () => boolean;
  /** The source being played, left out of every search, and the episode a copy should carry on. */
  playing: () => { readonly sourceId: string; readonly episodeIndex: number };
  /** Puts the copy in place of what plays, in one change of the screen. */
  adoptCopy: (copy: OtherSourceCopy) => void;
  restart: () => Promise<void>;
  currentEpisodeName: () => string;
  showToast: (text: string) => void;
  onChange: () => void;
  /** How long one source may take to answer the search; tests shorten it. */
  searchTimeLimitMs?: number;
}

/**
 * The player's other sources: after a failure it looks for the same title on the user's other
 * sources once per source (a change of episode or line does not search again, a switch to a copy
 * does), offers a sure match in the banner, opens the sheet on request and switches to a copy.
 * Searches run on after the player has gone; their results are then dropped.
 */
export class PlayerOtherSources {
  /** Copies found for the source being played, best first. */
  matches: readonly OtherSourceMatch[] = [];
  running = false;
  /** The search has run for the source being played. */
  done = false;

  constructor(private readonly deps: PlayerOtherSourcesDeps) {}

  search(): void {
    if (this.done || this.running) return;
    const { vodState, opened } = this.deps;
    const filter = searchContentFilter(vodState);
    const finder = new OtherSourceFinder({
      sources: orderByUrlHealth(filter.filterSources(vodState.sources), (source) => source.apiUrl, (url) => vodState.urlHealthFor(url)),
      clientFor: (source) => new VodApiClient(source, this.deps.host),
      isSearchable: (sourceId) => VodApiClient.searchAllowed(sourceId),
      isItemBlocked: otherCopyBlocker(filter),
      timeLimitMs: this.deps.searchTimeLimitMs,
    });
    if (this.deps.isAttached()) {
      this.running = true;
      this.deps.onChange();
    }
    void this.collect(finder.start(this.deps.playing().sourceId, opened.title, opened.year));
  }

  private async collect(stream: AsyncIterable<OtherSourceMatch>): Promise<void> {
    const found: OtherSourceMatch[] = [];
    let failed = false;
    try {
      for await (const match of stream) {
        found.push(match);
        if (!this.deps.isAttached()) continue;
        this.matches = rankOtherSourceMatches(found, this.deps.vodState.preferredSources);
        this.deps.onChange();
      }
    } catch (error) {
      // A failed search only ends; the user is told nothing.
      failed = true;
      console.debug(`[vod_player] 查找其他源失败: ${String(error)}`);
    }
    this.finish();
    if (failed || !this.deps.isAttached()) return;
    const sure = found.filter((match) => match.confidence === MatchConfidence.high).length;
    if (sure >= 1) this.offer(sure);
    else this.deps.showToast(found.length > 0 ? OTHER_SOURCES_FOUND_TEXT : NO_OTHER_SOURCES_TEXT);
  }

  private finish(): void {
    if (!this.deps.isAttached()) return;
    this.running = false;
    this.done = true;
    this.deps.onChange();
  }

  /** The banner that offers the best sure match of the search. */
  offer(count: number): void {
    if (!this.deps.isAttached()) return;
    this.deps.banner.show({
      icon: 'errorOutline',
      text: otherSourcesBannerText(count),
      actions: [
        { label: SWITCH_ACTION, onPress: () => this.switchToBestSureMatch() },
        { label: IGNORE_ACTION, onPress: () => undefined },
      ],
    });
  }

  private switchToBestSureMatch(): void {
    const best = this.matches.find((match) => match.confidence === MatchConfidence.high);
    if (best) void this.switchTo(best);
  }

  /** Opens the sheet and switches to the copy chosen there; closing it without a choice changes nothing. */
  async pick(): Promise<void> {
    const { vodState, opened } = this.deps;
    const filter = searchContentFilter(vodState);
    const chosen = await this.deps.showSheet({
      title: opened.title,
      year: opened.year,
      area: opened.area,
      currentSourceId: this.deps.playing().sourceId,
      sources: filter.filterSources(vodState.sources),
      preferredSourceIds: vodState.preferredSources,
      isItemBlocked: otherCopyBlocker(filter),
    });
    if (chosen && this.deps.isAttached()) await this.switchTo(chosen);
  }

  /**
   * Plays the copy from the same episode number, or its last episode when it has fewer, and
   * searches again after the next failure, now leaving out the copy's source.
   */
  async switchTo(match: OtherSourceMatch): Promise<void> {
    const lines = await this.linesOf(match);
    if (!this.deps.isAttached()) return;
    if (lines.length === 0) {
      this.deps.showToast(NO_PLAY_LINES_TEXT);
      return;
    }
    const episodeCount = lines[0].episodes.length;
    const episodeIndex = episodeCount >= 1 ? Math.min(Math.max(this.deps.playing().episodeIndex, 0), episodeCount - 1) : 0;
    this.done = false;
    this.deps.adoptCopy({ sourceId: match.sourceId, vodId: match.item.vodId, title: match.item.vodName, lines, episodeIndex });
    this.deps.vodState.notePreferredSource(match.sourceId);
    await this.deps.restart();
    this.deps.showToast(switchedSourceText(match.sourceName, this.deps.currentEpisodeName(), episodeCount));
  }

  /** The copy's lines as its search answer listed them, else from its detail; none when that fails. */
  private async linesOf(match: OtherSourceMatch): Promise<readonly VodPlayLine[]> {
    if (match.lines !== null && match.lines.length > 0) return match.lines;
    const source = this.deps.vodState.sourceById(match.sourceId);
    if (!source) return [];
    try {
      const detail = await new VodApiClient(source, this.deps.host).fetchDetail(match.item.vodId);
      return detail ? parsePlayLines(detail.playFrom, detail.playUrl) : [];
    } catch (error) {
      console.debug(`[vod_player] 获取 ${source.name} 的播放线路失败: ${String(error)}`);
      return [];
    }
  }
}
