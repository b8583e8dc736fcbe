import { appendChannelLines } from './keys/appendChannelLines.ts';
import { LiveChannel } from './records/LiveChannel.ts';
import type { LiveSource } from './records/LiveSource.ts';
import { finishNow, ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

/** How the rebuild judges and orders what it merged. */
export interface RebuildRules {
  /** The key under which channels of different lists are one channel. */
  mergeKey(name: string): string;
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
  return finishNow(buildLiveChannels(remote, custom, rules));
}

/** `rebuildLiveChannels` as work that may pause between channels. */
export function* buildLiveChannels(remote: readonly LiveChannel[], custom: readonly LiveChannel[], rules: RebuildRules): SlicedWork<LiveChannel[]> {
  // Without remote channels nothing is joined, and a hundred thousand custom ones need no keys.
  const merged = remote.length === 0 ? custom : yield* joinCustomChannels(remote, custom, rules);
  const shown: LiveChannel[] = [];
  for (let at = 0; at < merged.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    const channel = merged[at];
    if (!rules.shows(channel.name)) continue;
    shown.push(channel.lines.length > 1 ? withLines(channel, rules.orderLines(channel.lines)) : channel);
  }
  return shown;
}

/** A custom channel that comes first under its merge key, and whether a remote channel has the key. */
interface FirstCustomChannel {
  readonly channel: LiveChannel;
  joined: boolean;
}

function* joinCustomChannels(remote: readonly LiveChannel[], custom: readonly LiveChannel[], rules: RebuildRules): SlicedWork<LiveChannel[]> {
  const merged: LiveChannel[] = [];
  const customKeys = custom.map((channel) => rules.mergeKey(channel.name));
  // Keyed by the few custom channels only: a hundred thousand remote keys are looked up here, never stored.
  const firstCustomByKey = new Map<string, FirstCustomChannel>();
  custom.forEach((channel, at) => {
    if (!firstCustomByKey.has(customKeys[at])) firstCustomByKey.set(customKeys[at], { channel, joined: false });
  });
  for (let at = 0; at < remote.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    const channel = remote[at];
    const mine = firstCustomByKey.size === 0 ? undefined : firstCustomByKey.get(rules.mergeKey(channel.name));
    // Only the first remote channel of the key takes the custom lines.
    if (mine === undefined || mine.joined) {
      merged.push(channel);
      continue;
    }
    mine.joined = true;
    merged.push(appendChannelLines(channel, mine.channel.lines, mine.channel.logo));
  }
  custom.forEach((channel, at) => {
    if (!firstCustomByKey.get(customKeys[at])!.joined) merged.push(channel);
  });
  return merged;
}

function withLines(channel: LiveChannel, lines: readonly LiveSource[]): LiveChannel {
  return lines === channel.lines ? channel : new LiveChannel({ name: channel.name, lines, logo: channel.logo });
}
