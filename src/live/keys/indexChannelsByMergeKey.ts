import type { LiveChannel } from '../records/LiveChannel.ts';
import { channelMergeKey } from './channelMergeKey.ts';

/** Where each merge key's channel stands in a channel list under merge. */
export type MergeKeyIndex = Map<string, number>;

/**
 * Maps each merge key to the first channel of `channels` that has it. A later channel with the
 * same key keeps its place in the list, but merged lines go to the first one.
 */
export function indexChannelsByMergeKey(channels: readonly LiveChannel[]): MergeKeyIndex {
  const index: MergeKeyIndex = new Map();
  channels.forEach((channel, at) => {
    const key = channelMergeKey(channel.name);
    if (!index.has(key)) index.set(key, at);
  });
  return index;
}
