/*
 * Checks how a channel name finds its live group, and the tables and lookups this rests on. Names
 * with one match come first, then names with two possible matches, which pin the order of the
 * classifier's tests. The middle part covers table sizes, display order, the fall back to "other"
 * and longest-first matching. The last part sorts a small channel list into groups and compares
 * them with the full list of ids.
 */
import { describe, expect, it } from 'vitest';
import { LiveChannel } from '../records/LiveChannel.ts';
import { LiveSource } from '../records/LiveSource.ts';
import { LiveSourceOrigin } from '../records/LiveSourceOrigin.ts';
import { allGroupIds } from './allGroupIds.ts';
import { buildChannelGroups } from './buildChannelGroups.ts';
import { cityTable } from './cityTable.ts';
import { classifyChannelGroup } from './classifyChannelGroup.ts';
import { countryGroupId } from './countryGroupId.ts';
import { countryTable } from './countryTable.ts';
import { groupTitle } from './groupTitle.ts';
import { hongKongMacauTaiwanNames } from './hongKongMacauTaiwanNames.ts';
import { LongestFirstNames } from './LongestFirstNames.ts';
import { provinceGroupId } from './provinceGroupId.ts';
import { provinceTable } from './provinceTable.ts';
import { sortLongestFirst } from './sortLongestFirst.ts';

describe('classifyChannelGroup', () => {
  it.each([
    ['CCTV-13 新闻', 'cctv'],
    ['cctv5', 'cctv'],
    ['北京卫视', 'p_beijing'],
    ['深圳卫视', 'p_guangdong'],
    ['内蒙古卫视', 'p_neimenggu'],
    ['呼和浩特新闻', 'p_neimenggu'],
    ['陕西卫视', 'p_shaanxi'],
    ['山西卫视', 'p_shanxi'],
    ['凤凰中文', 'hmt'],
    ['TVBS', 'hmt'],
    ['tvb翡翠', 'hmt'],
    ['緯來體育', 'hmt'],
    ['NHK 日本', 'c_japan'],
    ['印度尼西亚频道', 'c_indonesia'],
    ['印度新闻', 'c_india'],
    ['蒙古国家台', 'c_mongolia'],
    ['澳大利亚', 'c_australia'],
    ['CGTN', 'overseas'],
    ['123', 'overseas'],
    ['国际频道', 'overseas'],
    ['少儿频道', 'other'],
    ['卫视北京', 'other'],
    ['', 'other'],
    [' \u3000\u0085', 'other'],
  ])('%j is in %s', (name, group) => {
    // Provinces and cities count only at the start, so "卫视北京" falls through to "other" for its
    // Chinese characters. A blank name needs its own early answer: empty text holds no Chinese
    // character and would otherwise end in "overseas".
    expect(classifyChannelGroup(name)).toBe(group);
  });

  it.each([
    ['CCTV before a province', 'CCTV北京', 'cctv'],
    ['CCTV before Hong Kong', 'CCTV香港', 'cctv'],
    ['a province before a country', '北京日本', 'p_beijing'],
    ['a province before a country it holds', '内蒙古蒙古语', 'p_neimenggu'],
    ['a city before Hong Kong', '深圳凤凰', 'p_guangdong'],
    ['Hong Kong before a country', '香港日本台', 'hmt'],
    ['Hong Kong before 国际', '凤凰国际', 'hmt'],
    ['a country before 国际', '日本国际', 'c_japan'],
    ['the longer country first, wherever it stands', '印度 印度尼西亚', 'c_indonesia'],
    ['trimmed of the list white space first', '\u0085北京卫视', 'p_beijing'],
    ['full-width letters, read as their plain form', 'ＣＣＴＶ５', 'cctv'],
  ])('%s: %j is in %s', (_case, name, group) => {
    // In "印度 印度尼西亚" the search goes name by name, not by position, so the longer name wins though
    // it stands later. "内蒙古蒙古语" also holds the country "蒙古", but the province is tested first.
    expect(classifyChannelGroup(name)).toBe(group);
  });
});

describe('the group tables', () => {
  it('hold the fixed number of names, each once, and every city in a province of the table', () => {
    const provinces = provinceTable.map(([name]) => name);
    expect([provinceTable.length, cityTable.length, hongKongMacauTaiwanNames.length, countryTable.length]).toEqual([31, 32, 20, 39]);
    // The lookups are Maps made from these tables, where a name written twice would silently keep
    // only its later entry.
    for (const names of [provinces, cityTable.map(([city]) => city), hongKongMacauTaiwanNames, countryTable.map(([name]) => name)]) {
      expect(new Set(names).size).toBe(names.length);
    }
    // A city whose province is not in the table would have its channels put in "other".
    expect(cityTable.filter(([, province]) => !provinces.includes(province))).toEqual([]);
  });

  it('give 75 distinct group ids in display order', () => {
    const ids = allGroupIds();
    expect(new Set(ids).size).toBe(75);
    // Samples both ends of each block: 31 provinces fill places 2 to 32, "hmt" is 33, 39 countries
    // fill 34 to 72, and the last two groups follow.
    expect([0, 1, 2, 32, 33, 34, 72, 73, 74].map((at) => ids[at])).toEqual([
      'favorite', 'cctv', 'p_beijing', 'p_xinjiang', 'hmt', 'c_korea', 'c_finland', 'overseas', 'other',
    ]);
  });

  it.each([
    ['favorite', '收藏'],
    ['cctv', '央视频道'],
    ['p_beijing', '北京'],
    ['p_neimenggu', '内蒙古'],
    ['hmt', '港澳台'],
    ['c_dprk', '朝鲜'],
    ['overseas', '海外'],
    ['other', '其他'],
    ['p_nowhere', '其他'],
    ['', '其他'],
  ])('title of %j is %s', (id, title) => {
    expect(groupTitle(id)).toBe(title);
  });

  // "深圳" is a city, so the province lookup answers "other"; the classifier has to turn it into its
  // province first.
  it.each([
    ['provinceGroupId', provinceGroupId, '北京', 'p_beijing'],
    ['provinceGroupId', provinceGroupId, '陕西', 'p_shaanxi'],
    ['provinceGroupId', provinceGroupId, '深圳', 'other'],
    ['countryGroupId', countryGroupId, '美国', 'c_usa'],
    ['countryGroupId', countryGroupId, '火星', 'other'],
  ])('%s(%j) is %s', (_function, groupId, name, id) => {
    expect(groupId(name)).toBe(id);
  });

  it('sort names for matching longest first, then by code unit', () => {
    // Length counts before code units: "ab" and "印度" both have two units, and "a" has the lower
    // code, so "ab" comes first.
    expect(sortLongestFirst(['印度', 'b', '印度尼西亚', 'a', 'ab'])).toEqual(['印度尼西亚', 'ab', '印度', 'a', 'b']);
  });

  it.each([
    ['日本印度尼西亚', '印度尼西亚', '日本'],
    ['日本 印度', '印度', '日本'],
    ['印度日本', '印度', '印度'],
    ['日本台', '日本', '日本'],
    ['本日', undefined, undefined],
    ['', undefined, undefined],
  ])('in %j the first name in matching order found anywhere is %s, at the start %s', (text, found, prefix) => {
    // The names are passed unsorted, so the matching order has to come from the class: "印度尼西亚",
    // "印度", "日本". That is why "日本 印度" finds "印度" anywhere but "日本" at the start.
    const names = new LongestFirstNames(['日本', '印度', '印度尼西亚']);
    expect([names.firstFoundIn(text), names.prefixOf(text)]).toEqual([found, prefix]);
  });
});

describe('buildChannelGroups', () => {
  // One line a channel, its address made from the name so that no two channels here share one.
  const channel = (name: string) => new LiveChannel({ name, lines: [new LiveSource({ url: `http://a/${name}`, origin: LiveSourceOrigin.builtin })] });

  it('puts each channel in its group in list order, and favourites by exact name in the favourites too', () => {
    const channels = ['湖南卫视', 'CCTV-1', '少儿频道', 'CCTV-5', '长沙新闻', 'BBC'].map(channel);
    // "cctv-1" differs from "CCTV-1" in case and the last name has no channel, so only two
    // favourites are expected.
    const groups = buildChannelGroups(channels, new Set(['CCTV-5', '长沙新闻', 'cctv-1', '不在列表']));
    // Groups without channels are built too, so the ids match the full list place by place.
    expect(groups.map((group) => group.id)).toEqual(allGroupIds());
    expect(groups.map((group) => group.order)).toEqual(allGroupIds().map((_, at) => at));
    // Empty groups are left out here only to keep the expected object short.
    const members = Object.fromEntries(groups.filter((group) => group.channels.length > 0).map((group) => [group.id, group.channels.map((held) => held.name)]));
    expect(members).toEqual({
      favorite: ['CCTV-5', '长沙新闻'],
      cctv: ['CCTV-1', 'CCTV-5'],
      p_hunan: ['湖南卫视', '长沙新闻'],
      overseas: ['BBC'],
      other: ['少儿频道'],
    });
    // Favourites are second copies; without them each channel counts once: 2 + 2 + 1 + 1 = 6.
    expect(groups.filter((group) => group.id !== 'favorite').reduce((count, group) => count + group.channels.length, 0)).toBe(channels.length);
    expect(groups.map(String).slice(0, 3)).toEqual(['LiveGroup(favorite, 收藏, 2)', 'LiveGroup(cctv, 央视频道, 2)', 'LiveGroup(p_beijing, 北京, 0)']);
  });
});
