import { channelLinesVerdict } from './channelHealthStatus.ts';
import { FixedGroupId } from './keys/FixedGroupId.ts';
import type { LiveChannel } from './records/LiveChannel.ts';
import { LiveGroup } from './records/LiveGroup.ts';
import type { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { finishNow, ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';

export interface VisibleGroupRules {
  hideDead: boolean;
  /** A health round runs: its partial results must neither hide nor move channels. */
  probing: boolean;
  /** How many lines have a stored entry: with none, every channel keeps its place. */
  healthEntryCount: number;
  storedEntry(url: string): LiveHealthEntry | null;
}

/**
 * The groups the screens list, from all groups: outside a health round, channels whose lines are
 * all dead are hidden when the user asked for it and dead channels go to the end of their group.
 * Empty groups are left out, except the favourites, which the screens always offer.
 */
export function visibleLiveGroups(groups: readonly LiveGroup[], rules: VisibleGroupRules): LiveGroup[] {
  return finishNow(visibleLiveGroupsInSlices(groups, rules));
}

/** `visibleLiveGroups` as work that may pause between channels. */
export function* visibleLiveGroupsInSlices(groups: readonly LiveGroup[], rules: VisibleGroupRules): SlicedWork<LiveGroup[]> {
  const settle = !rules.probing && rules.healthEntryCount > 0;
  const visible: LiveGroup[] = [];
  for (const group of groups) {
    const channels = settle ? yield* settledChannels(group.channels, rules) : group.channels;
    if (channels.length === 0 && group.id !== FixedGroupId.favorite) continue;
    visible.push(channels === group.channels ? group : new LiveGroup({ ...group, channels }));
  }
  return visible;
}

function* settledChannels(channels: readonly LiveChannel[], rules: VisibleGroupRules): SlicedWork<readonly LiveChannel[]> {
  const alive: LiveChannel[] = [];
  const dead: LiveChannel[] = [];
  for (let at = 0; at < channels.length; at++) {
    if (at % ITEMS_BETWEEN_PAUSES === 0) yield;
    const channel = channels[at];
    const verdict = channelLinesVerdict(channel, rules.storedEntry);
    if (verdict === 'healthy' || verdict === 'unjudged') alive.push(channel);
    else if (verdict === 'judged' || !rules.hideDead) dead.push(channel);
  }
  return dead.length === 0 && alive.length === channels.length ? channels : [...alive, ...dead];
}
