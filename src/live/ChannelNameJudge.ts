import type { ContentFilter } from '../core/filter/ContentFilter.ts';
import { channelMergeKey } from './keys/channelMergeKey.ts';
import type { LiveChannel } from './records/LiveChannel.ts';
import { ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

/**
 * Remembers, per channel name, its merge key and whether the content filter lets it be shown. The
 * channel list is rebuilt on every favourite and source change, and judging a hundred thousand
 * names afresh each time would hold the page for a second; names met once are answered from here.
 */
export class ChannelNameJudge {
  /** The merge key of every name met; a name is met once it is here. */
  private readonly mergeKeys = new Map<string, string>();
  /** The names met that the filter blocks: few, so the many shown names cost no record of their own. */
  private readonly hidden = new Set<string>();

  constructor(private readonly filter: ContentFilter) {}

  mergeKey(name: string): string {
    return this.mergeKeys.get(name) ?? this.judge(name);
  }

  shows(name: string): boolean {
    if (!this.mergeKeys.has(name)) this.judge(name);
    return !this.hidden.has(name);
  }

  /** Judges the names not met yet, pausing between them, so that a rebuild that follows needs no long task. */
  *learn(channels: readonly LiveChannel[]): SlicedWork<void> {
    for (let at = 0; at < channels.length; at++) {
      if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
      this.mergeKey(channels[at].name);
    }
  }

  /** Judges a name not met yet and answers its merge key. */
  private judge(name: string): string {
    const key = channelMergeKey(name);
    this.mergeKeys.set(name, key);
    if (this.filter.blocksText(name)) this.hidden.add(name);
    return key;
  }
}
