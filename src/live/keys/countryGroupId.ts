import { countryTable } from './countryTable.ts';
import { FixedGroupId } from './FixedGroupId.ts';

const countryIds = new Map(countryTable);

/** "c_" and the country's id, or the "other" group for a name that is no country. */
export function countryGroupId(country: string): string {
  const id = countryIds.get(country);
  return id === undefined ? FixedGroupId.other : `c_${id}`;
}
