import { FixedGroupId } from './FixedGroupId.ts';
import { provinceTable } from './provinceTable.ts';

const provinceIds = new Map(provinceTable);

/** "p_" and the province's id, or the "other" group for a name that is no province. */
export function provinceGroupId(province: string): string {
  const id = provinceIds.get(province);
  return id === undefined ? FixedGroupId.other : `p_${id}`;
}
