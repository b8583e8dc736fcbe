/*
 * Checks the text steps behind channel keys one by one, then the two keys built from them. Tables
 * of inputs with exact results cover trimming, folding and the keys, while upper-casing and the
 * one-pass search key are compared with a plainer computation over every short name of a few
 * chosen units. The search key trims and folds before it joins separators, and the merge key
 * starts from the search key, so a change in an early step can fail the later tables too.
 */
import { describe, expect, it } from 'vitest';
import { channelMergeKey } from './channelMergeKey.ts';
import { channelSearchKey } from './channelSearchKey.ts';
import { foldFullWidth } from './foldFullWidth.ts';
import { trimWhiteSpace } from './trimWhiteSpace.ts';
import { upperCaseName } from './upperCaseName.ts';

describe('trimWhiteSpace', () => {
  // 26 units: 15 written out and the run U+2000 to U+200A, which ends just before the zero-width
  // space that must stay.
  const trimmedSet = [
    ...['\t', '\n', '\v', '\f', '\r', ' ', '\u0085', '\u00a0', '\u1680', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff'],
    ...Array.from({ length: 11 }, (_, at) => String.fromCharCode(0x2000 + at)),
  ];

  // The code, padded to four digits ("9" becomes "0009"), names the case because the unit itself
  // would be invisible in a title.
  it.each(trimmedSet.map((space) => [space.charCodeAt(0).toString(16).padStart(4, '0'), space]))(
    'trims U+%s from both ends and keeps it inside',
    (_code, space) => {
      expect(trimWhiteSpace(`${space}${space}CCTV${space}1${space}`)).toBe(`CCTV${space}1`);
    },
  );

  it.each([
    ['next line, which String.prototype.trim keeps', '\u0085湖南卫视\u0085', '湖南卫视'],
    ['zero-width space, no white space', '\u200bA\u200b', '\u200bA\u200b'],
    ['Mongolian vowel separator, no white space', '\u180eA\u180e', '\u180eA\u180e'],
    ['blanks only', ' \u0085\u3000\t', ''],
    ['empty', '', ''],
  ])('%s', (_case, text, trimmed) => {
    expect(trimWhiteSpace(text)).toBe(trimmed);
  });
});

describe('foldFullWidth', () => {
  it.each([
    ['letters, digits and dash', 'ＣＣＴＶ－１', 'CCTV-1'],
    ['lower-case letters and the ideographic space', 'ｃｃｔｖ　５＋', 'cctv 5+'],
    ['both ends of the range', '\uff01\uff5e', '!~'],
    ['just outside the range', '\uff00\uff5f\uffe5', '\uff00\uff5f\uffe5'],
    ['full-width comma folds, ideographic full stop stays', '湖南卫视，高清。', '湖南卫视,高清。'],
    ['mixed', '东方卫视ＨＤ', '东方卫视HD'],
  ])('%s', (_case, text, folded) => {
    // U+FF01 less 0xFEE0 is 0x21 "!", and U+FF5E gives 0x7E "~"; the neighbours U+FF00 and U+FF5F
    // guard against a range one too wide.
    expect(foldFullWidth(text)).toBe(folded);
  });
});

/** Every name of `length` units or fewer made of `units`. */
function namesOf(units: readonly string[], length: number): string[] {
  let names = [''];
  const all = [''];
  for (let at = 1; at <= length; at++) {
    // Only names of the previous length grow, so no name comes twice: two units and length 2 give
    // 1 + 2 + 4 = 7 names.
    names = names.flatMap((name) => units.map((unit) => name + unit));
    all.push(...names);
  }
  return all;
}

describe('upperCaseName', () => {
  it('upper-cases as toUpperCase does', () => {
    // "ß" grows to "SS", and the two surrogates have an upper case only when they stand together
    // as a pair. Filtering down to the names that differ makes a failure list them.
    expect(namesOf(['a', 'Z', 'ß', 'ä', 'ı', '中', 'ｔ', '\ud801', '\udc28', ' '], 4).filter((name) => upperCaseName(name) !== name.toUpperCase())).toEqual([]);
  });
});

describe('channel keys', () => {
  it.each([
    ['full-width letters, dash and space', 'ＣＣＴＶ－１　综合', 'cctv-1综合', 'cctv1'],
    ['doubled underscore', 'CCTV__5+', 'cctv-5+', 'cctv5+'],
    ['space before the title', 'CCTV-1 综合', 'cctv-1综合', 'cctv1'],
    ['no dash', 'CCTV1', 'cctv1', 'cctv1'],
    ['dash runs and underscores mixed', 'CCTV-_-13', 'cctv-13', 'cctv13'],
    ['dashes apart keep two', 'A- -B', 'a--b', 'ab'],
    ['underscores at both ends', '_x_', '-x-', 'x'],
    ['underscore after a blank', 'A _B', 'a-b', 'ab'],
    ['next line inside is no white space', 'A\u0085-B', 'a\u0085-b', 'a\u0085b'],
    ['full-width underscore and blanks inside', 'ＣＣＴＶ＿＿５\t高清', 'cctv-5高清', 'cctv5'],
    ['blank and next line trimmed', ' \u0085CCTV-2\u0085 ', 'cctv-2', 'cctv2'],
    ['quality after a blank', '湖南卫视 HD', '湖南卫视hd', '湖南卫视'],
    ['two quality suffixes, last first', '凤凰卫视高清1080', '凤凰卫视高清1080', '凤凰卫视'],
    ['full-width quality suffix', '东方卫视ＦＨＤ', '东方卫视fhd', '东方卫视'],
    ['fhd tried before hd', 'xfhd', 'xfhd', 'x'],
    ['hdtv tried before hd', 'BTV hdtv', 'btvhdtv', 'btv'],
    ['a suffix as long as the key stays', 'HD', 'hd', 'hd'],
    ['a suffix is cut down to one character only', 'SD高清', 'sd高清', 'sd'],
    ['dashes only keep their dash', '--', '-', '-'],
    ['综合 alone stays', '综合', '综合', '综合'],
    ['综合 after no digit stays', '新闻综合', '新闻综合', '新闻综合'],
    ['综合 after a digit and a quality suffix', 'CCTV-1综合高清', 'cctv-1综合高清', 'cctv1'],
    ['digit and 综合 only stay', '1综合', '1综合', '1'],
    ['blanks only', ' \u3000 ', '', ''],
  ])('%s: %j', (_case, name, searchKey, mergeKey) => {
    // Quality suffixes go before the title: "cctv1综合高清" loses "高清", and only then does "综合" stand
    // at the end after a digit. "--" would be empty without dashes, so its search key "-" is kept.
    expect([channelSearchKey(name), channelMergeKey(name)]).toEqual([searchKey, mergeKey]);
  });

  it('joins separators and lower-cases in one pass as the step-by-step replacements would', () => {
    // The order matters: dash runs are joined before white space goes, so "A- -B" gives "a--b",
    // not "a-b". Lower-casing comes last because "Σ" becomes "ς" at the end of a word and "σ"
    // inside one.
    const stepByStep = (name: string) =>
      foldFullWidth(trimWhiteSpace(name)).replace(/_/g, '-').replace(/-+/g, '-').replace(/\s+/g, '').toLowerCase();
    expect(namesOf(['A', '-', '_', ' ', '\t', '\u3000', '＿', '－', '\u0085', 'Ä', 'Σ', '中'], 4).filter((name) => channelSearchKey(name) !== stepByStep(name))).toEqual([]);
  });

  it('gives the written forms of one channel one search key', () => {
    // "CCTV1" is not among these forms, since without a dash its search key is "cctv1".
    expect(new Set(['CCTV-1', 'cctv-1', 'ＣＣＴＶ－１', ' CCTV_1 ', 'CCTV--1'].map(channelSearchKey))).toEqual(new Set(['cctv-1']));
  });
});
