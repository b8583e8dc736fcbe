/*
 * Pins how category names are trimmed, cut and counted, through the upload form with its byte
 * budget and character filter, and through the plain list form with neither. Expectations pair the
 * kept names with a count of drops and cuts, so a single name can add two to that count.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeCategoryNameList, sanitizeCategoryNames } from './sanitizeCategoryNames.ts';

const distinct = (count: number, make: (i: number) => string) => Array.from({ length: count }, (_, i) => make(i));
/** 30 distinct CJK ideographs, 90 UTF-8 bytes. */
const longChinese = (i: number) => String.fromCodePoint(...Array.from({ length: 30 }, (_, k) => 0x4e00 + i * 30 + k));
/**
 * Forty code points, so the cut to 32 leaves the 8 letters and 24 of the ideographs.
 */
const forty = 'a'.repeat(8) + '片'.repeat(32);

describe('sanitizeCategoryNames', () => {
  // Columns are input, kept names and count. In the row that reaches 3, each of the two names is
  // cut (2), and the second then equals the first and is dropped as a repeat (1).
  it.each<[string, unknown[], string[], number]>([
    ['drops a repeat and an empty name, not counting a removed emoji', ['电影', ' 电影 ', '', '动😀作'], ['电影', '动作'], 2],
    ['counts a name that only held removed characters', ['😀🎬', '剧集'], ['剧集'], 1],
    ['takes the text form of other values', [42, true, null], ['42', 'true', 'null'], 0],
    ['counts a cut name once', [forty], [forty.slice(0, 32)], 1],
    ['counts a cut name twice when its cut form repeats', [forty, `${forty}x`], [forty.slice(0, 32)], 3],
    ['keeps the first 64 of 100 names', distinct(100, (i) => `c${i}`), distinct(64, (i) => `c${i}`), 36],
  ])('%s', (_, names, kept, trimmed) => {
    const result = sanitizeCategoryNames(names);
    expect([result.names, result.trimmedCount]).toEqual([kept, trimmed]);
  });

  it('stops taking long names at the byte budget while a later short name still fits', () => {
    // 22 long names take 1980 bytes; a 23rd would make 2070, over 2048, so three are dropped. The
    // last name needs only 6 bytes and brings the total to 1986.
    const names = [...distinct(25, longChinese), '短片'];
    const result = sanitizeCategoryNames(names);
    expect(result.names).toEqual([...names.slice(0, 22), '短片']);
    expect(result.trimmedCount).toBe(3);
  });
});

describe('sanitizeCategoryNameList with its defaults', () => {
  it('keeps every character and has no byte budget', () => {
    // Without a budget all 25 long names stay, 2250 bytes in all. The count of 2 comes from the
    // repeat, equal once trimmed, and the empty name.
    const names = [...distinct(25, longChinese), ' 动😀作 ', '动😀作', ''];
    const result = sanitizeCategoryNameList(names);
    expect(result.names).toEqual([...names.slice(0, 25), '动😀作']);
    expect(result.trimmedCount).toBe(2);
  });

  it('cuts by code points, a character outside the basic plane counting once', () => {
    const name = '😀'.repeat(40);
    expect(sanitizeCategoryNameList([name]).names).toEqual(['😀'.repeat(32)]);
  });
});
