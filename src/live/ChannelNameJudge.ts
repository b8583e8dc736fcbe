import type { ContentFilter } from '../core/filter/ContentFilter.ts';
import { channelMergeKey } from './keys/channelMergeKey.ts';
import type { LiveChannel } from './records/LiveChannel.ts';
import { ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

interface NameVerdict {
  readonly mergeKey: string;
  readonly shown: boolean;
}

/**
 * Remembers, per channel name, its merge key and whether the content filter lets it be shown. The
 * channel list is rebuilt on every favourite and source change, and judging a hundred thousand
 * names afresh each time would hold the page for a second; names met once are answered from here.
 */
export class ChannelNameJudge {
  private readonly verdicts = new Map<string, NameVerdict>();

  constructor(private readonly filter: ContentFilter) {}

  mergeKey(name: string): string {
    return this.verdict(name).mergeKey;
  }

  shows(name: string): boolean {
    return this.verdict(name).shown;
  }

  /** Judges the names not met yet, pausing between them, so that a rebuild that follows needs no long task. */
  *learn(channels: readonly LiveChannel[]): SlicedWork<void> {
    for (let at = 0; at < channels.length; at++) {
      if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
      this.verdict(channels[at].name);
    }
  }

  private verdict(name: string): NameVerdict {
    let verdict = this.verdicts.get(name);
    if (!verdict) {
      verdict = { mergeKey: channelMergeKey(name), shown: !this.filter.blocksText(name) };
      this.verdicts.set(name, verdict);
    }
    return verdict;
  }
}
