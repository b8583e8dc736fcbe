import type { LiveChannel } from '../records/LiveChannel.ts';
import { LiveGroup } from '../records/LiveGroup.ts';
import { allGroupIds } from './allGroupIds.ts';
import { classifyChannelGroup } from './classifyChannelGroup.ts';
import { FixedGroupId } from './FixedGroupId.ts';
import { groupTitle } from './groupTitle.ts';

/**
 * The 75 live groups of a channel list, in display order, empty ones included. Each channel is in
 * the one group its name gives, and in the favourites as well when its exact name is a favourite;
 * every group keeps the list's order.
 */
export function buildChannelGroups(channels: readonly LiveChannel[], favorites: ReadonlySet<string>): LiveGroup[] {
  const members = new Map<string, LiveChannel[]>(allGroupIds().map((id) => [id, []]));
  const other = members.get(FixedGroupId.other)!;
  const favoriteMembers = members.get(FixedGroupId.favorite)!;
  for (const channel of channels) {
    (members.get(classifyChannelGroup(channel.name)) ?? other).push(channel);
    if (favorites.has(channel.name)) favoriteMembers.push(channel);
  }
  return allGroupIds().map((id, order) => new LiveGroup({ id, name: groupTitle(id), order, channels: members.get(id)! }));
}
