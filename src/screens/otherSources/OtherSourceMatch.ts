import { namedFieldsText } from '../../core/records/recordText.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import type { VodPlayLine } from '../detail/VodPlayLine.ts';
import type { MatchConfidence } from '../MatchConfidence.ts';

/** One copy of a title found on another source, with how sure the match is and how fast it came. */
export class OtherSourceMatch {
  constructor(
    readonly item: VodItem,
    readonly sourceId: string,
    readonly sourceName: string,
    readonly confidence: MatchConfidence,
    /** The item's parsed play lines when it listed them; null when only its detail has them. */
    readonly lines: readonly VodPlayLine[] | null,
    /** From the start of the source's request to the moment the item was matched. */
    readonly latencyMs: number,
  ) {}

  toString(): string {
    return namedFieldsText('OtherSourceMatch', {
      item: this.item.toString(),
      sourceId: this.sourceId,
      sourceName: this.sourceName,
      confidence: this.confidence.name,
      lines: this.lines === null ? null : this.lines.length,
      latencyMs: this.latencyMs,
    });
  }
}
