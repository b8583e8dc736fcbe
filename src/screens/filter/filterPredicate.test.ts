/*
 * Checks how filter codes and the free text of a title's area and year turn into a pass or a fail,
 * and how two result pages settle the filter mode. The first two groups feed raw texts to the
 * extraction and matching helpers, then to the combined predicate. The last group builds pages of
 * items and hands them to the mode detection together with a year predicate.
 */
import { describe, expect, it } from 'vitest';
import { VodItem } from '../../vod/answers/VodItem.ts';
import { FilterMode } from '../FilterMode.ts';
import { findAreaOption, findYearOption, yearFilterOptions } from './filterOptions.ts';
import { buildFilterPredicate, extractItemYear, matchesAreaOption, matchesOtherArea, matchesYearOption, splitAreaField } from './filterPredicate.ts';
import { detectFilterMode } from './FilterModeCache.ts';

describe('the year test', () => {
  // 1899 and 2101 each lie one year outside the accepted range. For 12345 the first four digits
  // are taken, 1234, which is below 1900, so the text has no year.
  it.each([
    ['2023-05-01', 2023],
    ['上映2019年', 2019],
    ['1899', null],
    ['2101', null],
    ['12345', null],
    ['', null],
  ])('reads the year of %s as %s', (text, year) => {
    expect(extractItemYear(text)).toBe(year);
  });

  it.each([
    ['1999', true],
    ['2000', false],
    ['', false],
  ])('"更早" matches the year text %s: %s', (text, matches) => {
    expect(matchesYearOption(text, findYearOption('earlier')!)).toBe(matches);
  });

  // The date is passed in, so the count holds in any year: 2026 down to 2000 is 27 years, plus the
  // two fixed choices makes 29.
  it('lists the years from this one down to 2000 between "全部" and "更早"', () => {
    const labels = yearFilterOptions(new Date(2026, 5, 1)).map((option) => option.label);
    expect(labels.slice(0, 3)).toEqual(['全部', '2026', '2025']);
    expect(labels.slice(-2)).toEqual(['2000', '更早']);
    expect(labels).toHaveLength(29);
  });
});

describe('the area test', () => {
  it.each([
    ['中国大陆,香港', ['中国大陆', '香港']],
    ['大陆 / 香港', ['大陆', '香港']],
    ['大陆|香港', ['大陆', '香港']],
    ['["大陆"]', ['大陆']],
    ['', []],
  ])('splits %s', (text, parts) => {
    expect(splitAreaField(text)).toEqual(parts);
  });

  // Aliases match by containment in either direction, which is why 欧美 also passes for us: that
  // option has the alias 美.
  it.each([
    ['中国大陆,香港', 'cn', true],
    ['中国大陆,香港', 'hk', true],
    ['欧美', 'euus', true],
    ['欧美', 'us', true],
    ['日本', 'kr', false],
  ])('%s matches %s: %s', (text, code, matches) => {
    expect(matchesAreaOption(text, findAreaOption(code)!)).toBe(matches);
  });

  it.each([
    ['其他', true],
    ['印度', true],
    ['欧美', false],
    ['', false],
  ])('%s counts as another area: %s', (text, other) => {
    expect(matchesOtherArea(text)).toBe(other);
  });

  it('passes an item only when both dimensions pass', () => {
    const test = buildFilterPredicate('cn', '2023');
    expect(test(new VodItem({ vodId: 1, vodName: 'a', vodArea: '大陆', vodYear: '2023' }))).toBe(true);
    expect(test(new VodItem({ vodId: 2, vodName: 'b', vodArea: '大陆', vodYear: '2022' }))).toBe(false);
    // Both halves let the item through here: the area code is unknown and the year is null, so the
    // missing area is never looked at.
    expect(buildFilterPredicate('nowhere', null)(new VodItem({ vodId: 3, vodName: 'c' }))).toBe(true);
  });
});

describe('the filter mode', () => {
  const items = (count: number, year = '2023') => Array.from({ length: count }, (_, at) => new VodItem({ vodId: at + 1, vodName: `t${at}`, vodYear: year }));
  const of2023 = buildFilterPredicate(null, '2023');

  // The two unchanged pages differ only in length: 20 items give unsupported, while 12 give
  // clientSide.
  it.each([
    ['a full plain page the filter did not change', items(20, '2020'), items(20, '2020'), FilterMode.unsupported],
    ['a filtered page all of that year', items(5), items(20, '2020'), FilterMode.serverSide],
    ['an empty filtered page', [], items(20), FilterMode.clientSide],
    ['a short category the server ignored', items(12, '2020'), items(12, '2020'), FilterMode.clientSide],
  ])('is detected from %s', (_case, filtered, plain, mode) => {
    expect(detectFilterMode(of2023, filtered, plain)).toBe(mode);
  });
});
