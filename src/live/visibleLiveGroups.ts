import { allLinesDead, channelHealthStatus } from './channelHealthStatus.ts';
import { FixedGroupId } from './keys/FixedGroupId.ts';
import type { LiveChannel } from './records/LiveChannel.ts';
import { LiveGroup } from './records/LiveGroup.ts';
import type { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';

export interface VisibleGroupRules {
  hideDead: boolean;
  /** A health round runs: its partial results must neither hide nor move channels. */
  probing: boolean;
  storedEntry(url: string): LiveHealthEntry | null;
}

/**
 * The groups the screens list, from all groups: outside a health round, channels whose lines are
 * all dead are hidden when the user asked for it and dead channels go to the end of their group.
 * Empty groups are left out, except the favourites, which the screens always offer.
 */
export function visibleLiveGroups(groups: readonly LiveGroup[], rules: VisibleGroupRules): LiveGroup[] {
  const visible: LiveGroup[] = [];
  for (const group of groups) {
    const channels = rules.probing ? group.channels : settledChannels(group.channels, rules);
    if (channels.length === 0 && group.id !== FixedGroupId.favorite) continue;
    visible.push(channels === group.channels ? group : new LiveGroup({ ...group, channels }));
  }
  return visible;
}

function settledChannels(channels: readonly LiveChannel[], rules: VisibleGroupRules): readonly LiveChannel[] {
  const alive: LiveChannel[] = [];
  const dead: LiveChannel[] = [];
  for (const channel of channels) {
    if (rules.hideDead && allLinesDead(channel, rules.storedEntry)) continue;
    (channelHealthStatus(channel, rules.storedEntry, false) === LiveHealthStatus.dead ? dead : alive).push(channel);
  }
  return dead.length === 0 && alive.length === channels.length ? channels : [...alive, ...dead];
}
