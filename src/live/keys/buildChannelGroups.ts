import type { LiveChannel } from '../records/LiveChannel.ts';
import { LiveGroup } from '../records/LiveGroup.ts';
import { finishNow, ITEMS_BETWEEN_PAUSES, type SlicedWork } from '../SlicedWork.ts';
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
  return finishNow(channelGroupsInSlices(channels, favorites));
}

/** `buildChannelGroups` as work that may pause between channels. */
export function* channelGroupsInSlices(channels: readonly LiveChannel[], favorites: ReadonlySet<string>): SlicedWork<LiveGroup[]> {
  const members = new Map<string, LiveChannel[]>(allGroupIds().map((id) => [id, []]));
  const other = members.get(FixedGroupId.other)!;
  const favoriteMembers = members.get(FixedGroupId.favorite)!;
  for (let at = 0; at < channels.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    const channel = channels[at];
    (members.get(classifyChannelGroup(channel.name)) ?? other).push(channel);
    if (favorites.has(channel.name)) favoriteMembers.push(channel);
  }
  return allGroupIds().map((id, order) => new LiveGroup({ id, name: groupTitle(id), order, channels: members.get(id)! }));
}
