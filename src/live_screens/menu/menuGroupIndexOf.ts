import { allGroupIds } from '../../live/keys/allGroupIds.ts';
import type { LiveGroup } from '../../live/records/LiveGroup.ts';

/**
 * The row of a group in the menu's group list. A group that is not listed (no visible channel)
 * falls back to its place among all groups, and an unknown id to the last of those places.
 */
export function menuGroupIndexOf(groups: readonly LiveGroup[], groupId: string): number {
  const listed = groups.findIndex((group) => group.id === groupId);
  if (listed >= 0) return listed;
  const ids = allGroupIds();
  const known = ids.indexOf(groupId);
  return known >= 0 ? known : ids.length - 1;
}
