import type { LiveChannel } from './records/LiveChannel.ts';

/** The line addresses of each channel name; channels of one name share one set. */
export function channelUrlSets(channels: readonly LiveChannel[]): Map<string, Set<string>> {
  const sets = new Map<string, Set<string>>();
  for (const channel of channels) {
    let urls = sets.get(channel.name);
    if (!urls) {
      urls = new Set();
      sets.set(channel.name, urls);
    }
    for (const line of channel.lines) urls.add(line.url);
  }
  return sets;
}
