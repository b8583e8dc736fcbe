import { appendChannelLines } from './keys/appendChannelLines.ts';
import { channelMergeKey } from './keys/channelMergeKey.ts';
import { LiveChannel } from './records/LiveChannel.ts';
import type { LiveSource } from './records/LiveSource.ts';

/** How the rebuild judges and orders what it merged. */
export interface RebuildRules {
  /** Whether a channel of this name may be shown at all. */
  shows(name: string): boolean;
  /** A channel's lines in the order the player should try them. */
  orderLines(lines: readonly LiveSource[]): readonly LiveSource[];
}

/**
 * The channel list the screens show: every remote channel in its order, the first custom channel
 * of the same merge key joined to it (remote lines first, the custom logo when there is one), then
 * the custom channels no remote one took, in their order. A second custom channel of an already
 * joined key adds nothing: the user's first entry of a channel is the one that counts.
 */
export function rebuildLiveChannels(remote: readonly LiveChannel[], custom: readonly LiveChannel[], rules: RebuildRules): LiveChannel[] {
  const firstCustomByKey = new Map<string, LiveChannel>();
  for (const channel of custom) {
    const key = channelMergeKey(channel.name);
    if (!firstCustomByKey.has(key)) firstCustomByKey.set(key, channel);
  }
  const remoteKeys = new Set<string>();
  const joinedKeys = new Set<string>();
  const merged: LiveChannel[] = [];
  for (const channel of remote) {
    const key = channelMergeKey(channel.name);
    remoteKeys.add(key);
    const mine = joinedKeys.has(key) ? undefined : firstCustomByKey.get(key);
    if (mine === undefined) {
      merged.push(channel);
      continue;
    }
    joinedKeys.add(key);
    merged.push(appendChannelLines(channel, mine.lines, mine.logo));
  }
  for (const channel of custom) {
    if (!remoteKeys.has(channelMergeKey(channel.name))) merged.push(channel);
  }
  const shown: LiveChannel[] = [];
  for (const channel of merged) {
    if (!rules.shows(channel.name)) continue;
    shown.push(channel.lines.length > 1 ? withLines(channel, rules.orderLines(channel.lines)) : channel);
  }
  return shown;
}

function withLines(channel: LiveChannel, lines: readonly LiveSource[]): LiveChannel {
  return lines === channel.lines ? channel : new LiveChannel({ name: channel.name, lines, logo: channel.logo });
}
