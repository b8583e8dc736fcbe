import { countryGroupId } from './countryGroupId.ts';
import { countryTable } from './countryTable.ts';
import { FixedGroupId } from './FixedGroupId.ts';
import { provinceGroupId } from './provinceGroupId.ts';
import { provinceTable } from './provinceTable.ts';

/**
 * The 75 live groups (id → title) in the order the live screens show them: favourites, CCTV, the
 * provinces, Hong Kong/Macau/Taiwan, the countries, overseas, other.
 */
export const groupTable: readonly (readonly [id: string, title: string])[] = [
  [FixedGroupId.favorite, '收藏'],
  [FixedGroupId.cctv, '央视频道'],
  ...provinceTable.map(([name]) => [provinceGroupId(name), name] as const),
  [FixedGroupId.hongKongMacauTaiwan, '港澳台'],
  ...countryTable.map(([name]) => [countryGroupId(name), name] as const),
  [FixedGroupId.overseas, '海外'],
  [FixedGroupId.other, '其他'],
];
