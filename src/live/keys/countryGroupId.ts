import { countryTable } from './countryTable.ts';
import { FixedGroupId } from './FixedGroupId.ts';

/** Made once: every channel of a long list asks for its group. */
const countryIds = new Map(countryTable.map(([name, id]) => [name, `c_${id}`]));

/** "c_" and the country's id, or the "other" group for a name that is no country. */
export function countryGroupId(country: string): string {
  return countryIds.get(country) ?? FixedGroupId.other;
}
