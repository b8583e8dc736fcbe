import { isJsonInteger } from '../../core/records/jsonFields.ts';
import { LiveChannel } from '../../live/records/LiveChannel.ts';

/** The route of the live player screen. */
export const LIVE_PLAYER_ROUTE = '/live-player';

/** What the live tab and the channel search hand the live player: the chosen channel and its list. */
export interface LivePlayerRouteArguments {
  readonly channel: LiveChannel;
  /** The list the channel was chosen from (its group, or the search results); may be empty. */
  readonly channels: readonly LiveChannel[];
  readonly index: number;
}

/** The channel list and position the route was pushed with, or null when it is not a channel of a list. */
export function readLivePlayerRouteArguments(argument: unknown): LivePlayerRouteArguments | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const { channel, channels, index } = argument as Partial<Record<keyof LivePlayerRouteArguments, unknown>>;
  if (!(channel instanceof LiveChannel) || !isJsonInteger(index)) return null;
  if (!Array.isArray(channels) || !channels.every((entry) => entry instanceof LiveChannel)) return null;
  return { channel, channels, index };
}
