import { LiveChannel } from '../records/LiveChannel.ts';
import { LiveSource } from '../records/LiveSource.ts';
import { LiveSourceOrigin } from '../records/LiveSourceOrigin.ts';
import { appendChannelLines } from './appendChannelLines.ts';
import type { MergeKeyIndex } from './indexChannelsByMergeKey.ts';

const nonEmpty = (logo: string | null | undefined) => (logo ? logo : null);

/**
 * Adds one line from a list to `channels` under its merge key `key`: as a new channel at the end
 * when the key is new (recorded in `index`), else as a backup line of the channel that brought the
 * key first, which keeps its name and place. A line whose address that channel already has, or
 * with an empty name, address or key, adds nothing. A logo only fills a channel that has none.
 * Answers whether a line was added. The index spares a search of the list per line, which matters
 * for lists of a hundred thousand channels.
 */
export function mergeChannelLine(
  channels: LiveChannel[],
  index: MergeKeyIndex,
  key: string,
  name: string,
  url: string,
  logo: string | null | undefined,
): boolean {
  if (name === '' || url === '' || key === '') return false;
  const line = new LiveSource({ url, origin: LiveSourceOrigin.builtin });
  const at = index.get(key);
  if (at === undefined) {
    index.set(key, channels.length);
    channels.push(new LiveChannel({ name, lines: [line], logo: nonEmpty(logo) }));
    return true;
  }
  const channel = channels[at];
  if (channel.lines.some((held) => held.url === url)) return false;
  channels[at] = appendChannelLines(channel, [line], channel.logo === null ? nonEmpty(logo) : null);
  return true;
}
