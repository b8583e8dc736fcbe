import type { ChannelListVerdicts } from './ChannelNameJudge.ts';
import { appendChannelLines } from './keys/appendChannelLines.ts';
import { LiveChannel } from './records/LiveChannel.ts';
import type { LiveSource } from './records/LiveSource.ts';
import { finishNow, ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

/** How the rebuild judges and orders what it merged. */
export interface RebuildRules {
  /**
   * For each channel of a list, in its order, the key under which channels of different lists
   * are one channel and whether a channel of its name may be shown at all.
   */
  judge(channels: readonly LiveChannel[]): SlicedWork<ChannelListVerdicts>;
  /** A channel's lines in the order the player should try them. */
  orderLines(lines: readonly LiveSource[]): readonly LiveSource[];
}

/**
 * The channel list the screens show: every remote channel in its order, the first custom channel
 * of the same merge key joined to it (remote lines first, the custom logo when there is one), then
 * the custom channels no remote one took, in their order; channels whose names may not be shown
 * are left out. A second custom channel of an already joined key adds nothing: the user's first
 * entry of a channel is the one that counts.
 */
export function rebuildLiveChannels(remote: readonly LiveChannel[], custom: readonly LiveChannel[], rules: RebuildRules): LiveChannel[] {
  return finishNow(buildLiveChannels(remote, custom, rules));
}

/** A custom channel that comes first under its merge key, and whether a remote channel has the key. */
interface FirstCustomChannel {
  readonly channel: LiveChannel;
  joined: boolean;
}

/** `rebuildLiveChannels` as work that may pause between channels. */
export function* buildLiveChannels(remote: readonly LiveChannel[], custom: readonly LiveChannel[], rules: RebuildRules): SlicedWork<LiveChannel[]> {
  const remoteVerdicts = yield* rules.judge(remote);
  const customVerdicts = yield* rules.judge(custom);
  // Keyed by the few custom channels only: a hundred thousand remote keys are looked up here, never stored.
  const firstCustomByKey = new Map<string, FirstCustomChannel>();
  custom.forEach((channel, at) => {
    const key = customVerdicts.mergeKeys[at];
    if (!firstCustomByKey.has(key)) firstCustomByKey.set(key, { channel, joined: false });
  });
  const shown: LiveChannel[] = [];
  for (let at = 0; at < remote.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    let channel = remote[at];
    const mine = firstCustomByKey.size === 0 ? undefined : firstCustomByKey.get(remoteVerdicts.mergeKeys[at]);
    // Only the first remote channel of the key takes the custom lines, even when its name is not shown.
    if (mine !== undefined && !mine.joined) {
      mine.joined = true;
      channel = appendChannelLines(channel, mine.channel.lines, mine.channel.logo);
    }
    if (remoteVerdicts.shown[at]) shown.push(ordered(channel, rules));
  }
  for (let at = 0; at < custom.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    if (customVerdicts.shown[at] && !firstCustomByKey.get(customVerdicts.mergeKeys[at])!.joined) shown.push(ordered(custom[at], rules));
  }
  return shown;
}

/** The channel with its lines in the order the rules give, when it has more than one. */
function ordered(channel: LiveChannel, rules: RebuildRules): LiveChannel {
  if (channel.lines.length <= 1) return channel;
  const lines = rules.orderLines(channel.lines);
  return lines === channel.lines ? channel : new LiveChannel({ name: channel.name, lines, logo: channel.logo });
}
