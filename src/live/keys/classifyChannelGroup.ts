import { cityTable } from './cityTable.ts';
import { countryGroupId } from './countryGroupId.ts';
import { countryTable } from './countryTable.ts';
import { FixedGroupId } from './FixedGroupId.ts';
import { foldFullWidth } from './foldFullWidth.ts';
import { hongKongMacauTaiwanNames } from './hongKongMacauTaiwanNames.ts';
import { LongestFirstNames } from './LongestFirstNames.ts';
import { provinceGroupId } from './provinceGroupId.ts';
import { provinceTable } from './provinceTable.ts';
import { trimWhiteSpace } from './trimWhiteSpace.ts';
import { upperCaseName } from './upperCaseName.ts';

const provinces = new LongestFirstNames(provinceTable.map(([name]) => name));
const cities = new LongestFirstNames(cityTable.map(([city]) => city));
const provinceOfCity = new Map(cityTable);
const hongKongMacauTaiwan = new LongestFirstNames(hongKongMacauTaiwanNames.map((name) => name.toUpperCase()));
const countries = new LongestFirstNames(countryTable.map(([name]) => name));
const CJK = /[\u4e00-\u9fff]/;

/**
 * The live group of a channel by its name. The tests run in a fixed order and the first that
 * matches decides: CCTV, a province or city the name starts with ("北京卫视", "深圳卫视"), a Hong
 * Kong/Macau/Taiwan name or a country anywhere in it, "国际"; what is left is "other" when it is
 * written in Chinese and "overseas" when not. Within a table, longer names are tried first.
 */
export function classifyChannelGroup(name: string): string {
  // Lists write the same names in full-width letters too ("ＣＣＴＶ５"); they belong where the plain form does.
  const trimmed = foldFullWidth(trimWhiteSpace(name));
  if (trimmed === '') return FixedGroupId.other;
  const upper = upperCaseName(trimmed);
  if (upper.startsWith('CCTV')) return FixedGroupId.cctv;
  const province = provinces.prefixOf(trimmed);
  if (province !== undefined) return provinceGroupId(province);
  const city = cities.prefixOf(trimmed);
  if (city !== undefined) return provinceGroupId(provinceOfCity.get(city)!);
  if (hongKongMacauTaiwan.firstFoundIn(upper) !== undefined) return FixedGroupId.hongKongMacauTaiwan;
  const country = countries.firstFoundIn(trimmed);
  if (country !== undefined) return countryGroupId(country);
  if (trimmed.includes('国际')) return FixedGroupId.overseas;
  return CJK.test(trimmed) ? FixedGroupId.other : FixedGroupId.overseas;
}
