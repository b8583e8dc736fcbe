import type { ContentFilter } from '../core/filter/ContentFilter.ts';
import { channelMergeKey } from './keys/channelMergeKey.ts';
import type { LiveChannel } from './records/LiveChannel.ts';
import { ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

/** What the judge says of each channel of one list, in the list's order. */
export interface ChannelListVerdicts {
  readonly mergeKeys: readonly string[];
  readonly shown: readonly boolean[];
}

/**
 * Remembers, per channel name, its merge key and whether the content filter lets it be shown, and
 * per channel list the answers for all its channels. The channel list is rebuilt on every
 * favourite and source change, and judging a hundred thousand names afresh each time would hold
 * the page for a second; names met once are answered from here. A rebuild reads a list's answers
 * by position: looking each name up again costs, over a hundred thousand names, as much as the
 * rest of the rebuild.
 */
export class ChannelNameJudge {
  /** The merge key of every name met; a name is met once it is here. */
  private readonly mergeKeys = new Map<string, string>();
  /** The names met that the filter blocks: few, so the many shown names cost no record of their own. */
  private readonly hidden = new Set<string>();
  /** The answers for the lists met; a list no longer held is forgotten with it. */
  private readonly listVerdicts = new WeakMap<readonly LiveChannel[], ChannelListVerdicts>();

  constructor(private readonly filter: ContentFilter) {}

  mergeKey(name: string): string {
    return this.mergeKeys.get(name) ?? this.judge(name);
  }

  /**
   * The answers for every channel of the list, judging the names not met yet and pausing between
   * them, so that a rebuild that follows needs no long task. A list met before is answered at once.
   */
  *learn(channels: readonly LiveChannel[]): SlicedWork<ChannelListVerdicts> {
    const known = this.listVerdicts.get(channels);
    if (known !== undefined) return known;
    const mergeKeys: string[] = [];
    const shown: boolean[] = [];
    for (let at = 0; at < channels.length; at++) {
      if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
      const { name } = channels[at];
      mergeKeys.push(this.mergeKey(name));
      shown.push(!this.hidden.has(name));
    }
    const verdicts = { mergeKeys, shown };
    this.listVerdicts.set(channels, verdicts);
    return verdicts;
  }

  /** Judges a name not met yet and answers its merge key. */
  private judge(name: string): string {
    const key = channelMergeKey(name);
    this.mergeKeys.set(name, key);
    if (this.filter.blocksText(name)) this.hidden.add(name);
    return key;
  }
}
