/*
 * Groups line addresses by channel name in a generator that pauses between channels; the plain
 * function runs that same generator to its end in one call.
 */
import type { LiveChannel } from './records/LiveChannel.ts';
import { finishNow, ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

/** The line addresses of each channel name; channels of one name share one set. */
export function channelUrlSets(channels: readonly LiveChannel[]): Map<string, Set<string>> {
  return finishNow(collectChannelUrlSets(channels));
}

export function* collectChannelUrlSets(channels: readonly LiveChannel[]): SlicedWork<Map<string, Set<string>>> {
  const sets = new Map<string, Set<string>>();
  for (let at = 0; at < channels.length; at++) {
    // Index 0 pauses too, so a non-empty list yields before its first channel is read.
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    const channel = channels[at];
    let urls = sets.get(channel.name);
    if (!urls) {
      urls = new Set();
      sets.set(channel.name, urls);
    }
    for (const line of channel.lines) urls.add(line.url);
  }
  return sets;
}
