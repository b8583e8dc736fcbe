import type { LiveChannel } from '../records/LiveChannel.ts';
import { channelMergeKey } from './channelMergeKey.ts';
import { indexChannelsByMergeKey } from './indexChannelsByMergeKey.ts';
import { mergeChannelLine } from './mergeChannelLine.ts';

/**
 * `first` with every line of `second` merged in by merge key, in order: the channels of `first`
 * keep their names, places and lines, which come before the merged ones. Merged lines count as
 * built in. `first` itself is not changed; it is returned as it is when `second` is empty.
 */
export function mergeChannelLists(first: readonly LiveChannel[], second: readonly LiveChannel[]): readonly LiveChannel[] {
  if (second.length === 0) return first;
  const merged = [...first];
  const index = indexChannelsByMergeKey(merged);
  for (const channel of second) {
    const key = channelMergeKey(channel.name);
    for (const line of channel.lines) mergeChannelLine(merged, index, key, channel.name, line.url, channel.logo);
  }
  return merged;
}
