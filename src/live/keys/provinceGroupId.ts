import { FixedGroupId } from './FixedGroupId.ts';
import { provinceTable } from './provinceTable.ts';

/** Made once: every channel of a long list asks for its group. */
const provinceIds = new Map(provinceTable.map(([name, id]) => [name, `p_${id}`]));

/** "p_" and the province's id, or the "other" group for a name that is no province. */
export function provinceGroupId(province: string): string {
  return provinceIds.get(province) ?? FixedGroupId.other;
}
