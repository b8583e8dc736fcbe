import type { LiveChannel } from '../records/LiveChannel.ts';
import { mergeChannelLists } from './mergeChannelLists.ts';

/**
 * The channel list with the live manifest's channels merged in behind it, by the same rules as
 * two fetched lists: the channels already there keep their names, places and first lines.
 */
export function mergeManifestChannels(channels: readonly LiveChannel[], manifestChannels: readonly LiveChannel[]): readonly LiveChannel[] {
  return mergeChannelLists(channels, manifestChannels);
}
