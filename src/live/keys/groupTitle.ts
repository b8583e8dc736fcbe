import { FixedGroupId } from './FixedGroupId.ts';
import { groupTable } from './groupTable.ts';

const titles = new Map(groupTable);

/** The title the live screens show for a group; an id of no group is shown as the "other" group. */
export function groupTitle(id: string): string {
  return titles.get(id) ?? titles.get(FixedGroupId.other)!;
}
