import { allGroupIds } from '../../live/keys/allGroupIds.ts';
import { classifyChannelGroup } from '../../live/keys/classifyChannelGroup.ts';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import type { LiveGroup } from '../../live/records/LiveGroup.ts';
import type { LiveMenuGroupPlace } from '../LivePlayerPageState.ts';

/**
 * The side menu's group of a channel and its row: the channel's group by its name, placed among
 * the menu's groups, else where it stands among all groups, else on the last row.
 */
export function liveMenuGroupOf(groups: readonly LiveGroup[], channel: LiveChannel | null): LiveMenuGroupPlace {
  const groupId = classifyChannelGroup(channel?.name ?? '');
  const shown = groups.findIndex((group) => group.id === groupId);
  if (shown >= 0) return { groupId, groupIndex: shown };
  const ids = allGroupIds();
  const known = ids.indexOf(groupId);
  return { groupId, groupIndex: known >= 0 ? known : ids.length - 1 };
}
