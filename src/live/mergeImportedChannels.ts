import { appendChannelLines } from './keys/appendChannelLines.ts';
import type { LiveChannel } from './records/LiveChannel.ts';

/**
 * The custom channels with imported new lines added: lines for a name the user already has go
 * after that channel's own lines (its logo replaced only by a new one), other names are appended.
 */
export function mergeImportedChannels(custom: readonly LiveChannel[], imported: readonly LiveChannel[]): LiveChannel[] {
  const merged = [...custom];
  const positions = new Map<string, number>();
  merged.forEach((channel, at) => {
    if (!positions.has(channel.name)) positions.set(channel.name, at);
  });
  for (const channel of imported) {
    const at = positions.get(channel.name);
    if (at === undefined) {
      positions.set(channel.name, merged.length);
      merged.push(channel);
    } else {
      merged[at] = appendChannelLines(merged[at], channel.lines, channel.logo);
    }
  }
  return merged;
}
