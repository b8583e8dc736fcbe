import { forEachWithWorkers } from '../../core/forEachWithWorkers.ts';
import type { VodSource } from '../../core/records/VodSource.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import type { VodApiClient } from '../../vod/VodApiClient.ts';
import { withTimeLimit } from '../search/withTimeLimit.ts';
import { matchConfidenceOfNormalized } from './matchConfidenceOf.ts';
import { MatchStream } from './MatchStream.ts';
import { normalizeMatchTitle } from './normalizeMatchTitle.ts';
import { OtherSourceMatch } from './OtherSourceMatch.ts';
import { titlesLooselyMatch } from './titlesLooselyMatch.ts';
import { vodItemLines } from './vodItemLines.ts';

/** Sources searched at once by one run; the player's run and the sheet's each have their own. */
export const OTHER_SOURCE_WORKERS = 6;
/** A source that has not answered by then is passed over; its request still finishes underneath. */
export const OTHER_SOURCE_TIME_LIMIT_MS = 10_000;
/** How many of a source's latest titles the expand run reads when the source cannot search. */
export const EXPAND_LIST_LIMIT = 60;

export interface OtherSourceFinderOptions {
  /** The sources to look in, in the order to try them. */
  sources: readonly VodSource[];
  clientFor: (source: VodSource) => VodApiClient;
  isSearchable: (sourceId: string) => boolean;
  isItemBlocked: (item: VodItem) => boolean;
  /** How long one source may take; tests shorten it. */
  timeLimitMs?: number;
}

/**
 * Looks for one title on the user's other sources. A normal run searches every source that can
 * search; the expand run reads the latest titles of those that cannot. Each source gives at most
 * its best match, delivered as soon as it is made; a failing or slow source gives nothing.
 */
export class OtherSourceFinder {
  readonly sources: readonly VodSource[];
  readonly clientFor: (source: VodSource) => VodApiClient;
  readonly isSearchable: (sourceId: string) => boolean;
  readonly isItemBlocked: (item: VodItem) => boolean;
  private readonly timeLimitMs: number;

  constructor(options: OtherSourceFinderOptions) {
    this.sources = options.sources;
    this.clientFor = options.clientFor;
    this.isSearchable = options.isSearchable;
    this.isItemBlocked = options.isItemBlocked;
    this.timeLimitMs = options.timeLimitMs ?? OTHER_SOURCE_TIME_LIMIT_MS;
  }

  /** Starts the run in the background; the stream closes when every candidate has been tried and never fails. */
  start(currentSourceId: string, title: string, year: string | null, expand = false): MatchStream<OtherSourceMatch> {
    const stream = new MatchStream<OtherSourceMatch>();
    this.run(stream, currentSourceId, title, year, expand)
      .catch((error: unknown) => console.debug(`[other_sources] 查找中断: ${String(error)}`))
      .finally(() => stream.close());
    return stream;
  }

  candidates(currentSourceId: string, expand: boolean): VodSource[] {
    return this.sources.filter((source) => source.enabled && source.id !== currentSourceId && this.isSearchable(source.id) !== expand);
  }

  async run(stream: MatchStream<OtherSourceMatch>, currentSourceId: string, title: string, year: string | null, expand: boolean): Promise<void> {
    await forEachWithWorkers(this.candidates(currentSourceId, expand), OTHER_SOURCE_WORKERS, async (source) => {
      try {
        const match = await withTimeLimit(this.searchCandidate(source, title, year, expand), this.timeLimitMs);
        if (match) stream.add(match);
      } catch (error) {
        console.debug(`[other_sources] ${source.name} 未能查找: ${String(error)}`);
      }
    });
  }

  async searchCandidate(source: VodSource, title: string, year: string | null, expand: boolean): Promise<OtherSourceMatch | null> {
    const client = this.clientFor(source);
    const startedAt = performance.now();
    const items = expand ? await client.fetchList({ pg: 1, limit: EXPAND_LIST_LIMIT }) : await client.searchFirstPage(title);
    const wanted = normalizeMatchTitle(title);
    let best: OtherSourceMatch | null = null;
    for (const item of items) {
      if (this.isItemBlocked(item)) continue;
      const name = normalizeMatchTitle(item.vodName);
      if (!titlesLooselyMatch(wanted, name)) continue;
      const confidence = matchConfidenceOfNormalized(wanted, year, name, item.vodYear);
      const match = new OtherSourceMatch(item, source.id, source.name, confidence, vodItemLines(item), Math.round(performance.now() - startedAt));
      if (best === null || betterOnOneSource(match, best)) best = match;
    }
    return best;
  }
}

/** A later item of the same source wins only when it is surer, or as sure and strictly better rated. */
function betterOnOneSource(later: OtherSourceMatch, held: OtherSourceMatch): boolean {
  const byConfidence = later.confidence.index - held.confidence.index;
  if (byConfidence !== 0) return byConfidence < 0;
  return (later.item.vodScore ?? 0) > (held.item.vodScore ?? 0);
}
