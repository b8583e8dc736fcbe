import { appendChannelLines } from './keys/appendChannelLines.ts';
import type { LiveChannel } from './records/LiveChannel.ts';
import { ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

/**
 * The custom channels with imported new lines added: lines for a name the user already has go
 * after that channel's own lines (its logo replaced only by a new one), other names are appended.
 */
export function* mergeImportedChannels(custom: readonly LiveChannel[], imported: readonly LiveChannel[]): SlicedWork<LiveChannel[]> {
  const merged = [...custom];
  const positions = new Map<string, number>();
  for (let at = 0; at < merged.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    if (!positions.has(merged[at].name)) positions.set(merged[at].name, at);
  }
  for (let at = 0; at < imported.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    const channel = imported[at];
    const held = positions.get(channel.name);
    if (held === undefined) {
      positions.set(channel.name, merged.length);
      merged.push(channel);
    } else {
      merged[held] = appendChannelLines(merged[held], channel.lines, channel.logo);
    }
  }
  return merged;
}
