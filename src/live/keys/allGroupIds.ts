import { groupTable } from './groupTable.ts';

const ids: readonly string[] = groupTable.map(([id]) => id);

/** The ids of the 75 live groups in display order. */
export function allGroupIds(): readonly string[] {
  return ids;
}
