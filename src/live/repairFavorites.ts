import type { LiveChannel } from './records/LiveChannel.ts';

/**
 * The favourites with every name that no channel has any more replaced by the name of the first
 * channel of its merge key, so that a favourite survives a list that renamed "CCTV1" to "CCTV-1".
 * Answers null when no name changed; a name whose key matches nothing stays as it is.
 */
export function repairFavorites(
  favorites: ReadonlySet<string>,
  channels: readonly LiveChannel[],
  channelMergeKey: (name: string) => string,
): Set<string> | null {
  const names = new Set<string>();
  const nameByKey = new Map<string, string>();
  for (const channel of channels) {
    names.add(channel.name);
    const key = channelMergeKey(channel.name);
    if (!nameByKey.has(key)) nameByKey.set(key, channel.name);
  }
  let changed = false;
  const repaired = new Set<string>();
  for (const name of favorites) {
    const renamed = names.has(name) ? undefined : nameByKey.get(channelMergeKey(name));
    if (renamed !== undefined && renamed !== name) {
      repaired.add(renamed);
      changed = true;
    } else {
      repaired.add(name);
    }
  }
  return changed ? repaired : null;
}
