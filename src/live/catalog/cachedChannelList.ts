import { ownField, type JsonObject } from '../../core/records/jsonFields.ts';
import { LiveChannel } from '../records/LiveChannel.ts';
import { LiveSourceOrigin } from '../records/LiveSourceOrigin.ts';

/** The data of a page-cache entry that keeps a channel list. */
export function cachedChannelListData(channels: readonly LiveChannel[]): JsonObject {
  return { channels: channels.map((channel) => channel.toJson()) };
}

/**
 * The usable channels of such an entry as built-in lines, or null when "channels" is no list or
 * leaves no channel with a name and a line.
 */
export function readCachedChannelList(data: JsonObject): LiveChannel[] | null {
  const stored = ownField(data, 'channels');
  if (!Array.isArray(stored)) return null;
  const channels = stored
    .map((value) => LiveChannel.fromJson(value, LiveSourceOrigin.builtin))
    .filter((channel) => channel.name !== '' && channel.lines.length > 0);
  return channels.length > 0 ? channels : null;
}
