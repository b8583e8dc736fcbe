import { LiveChannel } from '../records/LiveChannel.ts';
import type { LiveSource } from '../records/LiveSource.ts';

/** The channel with `lines` after its own, and `logo` in place of its logo when one is given. */
export function appendChannelLines(channel: LiveChannel, lines: readonly LiveSource[], logo: string | null): LiveChannel {
  return new LiveChannel({ name: channel.name, lines: [...channel.lines, ...lines], logo: logo ?? channel.logo });
}
