/*
 * Checks the steps that decide whether two titles are the same, from the text helpers up to the
 * final confidence. Normalised names feed the loose match, which lets an item in, and the
 * confidence, which also weighs the years.
 */
import { describe, expect, it } from 'vitest';
import { VodItem } from '../../vod/answers/VodItem.ts';
import { MatchConfidence } from '../MatchConfidence.ts';
import { editDistance } from './editDistance.ts';
import { matchConfidenceOf } from './matchConfidenceOf.ts';
import { matchTitleYear } from './matchTitleYear.ts';
import { normalizeMatchTitle } from './normalizeMatchTitle.ts';
import { titlesLooselyMatch } from './titlesLooselyMatch.ts';

describe('title matching', () => {
  // Digits survive while their brackets go, so a year written into a title stays part of the name:
  // “夏日·终章”（2022） no longer equals 夏日终章.
  it.each([
    ['  《长安密档》 ', '长安密档'],
    ['Star Trek: Into-Darkness!', 'startrekintodarkness'],
    ['“夏日·终章”（2022）', '夏日终章2022'],
    ['【A/B|C~D`E】—–_\\', 'abcde'],
    ['『云中书』「上」〈下〉<外>{篇}', '云中书上下外篇'],
    ["It's ok? 好，吧。、", 'itsok好吧'],
    ['《》！？', ''],
  ])('normalises %j to %j', (text, normalised) => {
    expect(normalizeMatchTitle(text)).toBe(normalised);
  });

  it.each([
    ['2019', '2019'],
    ['约2019年上映', '2019'],
    ['2019-2021', '2019'],
    ['19', null],
    ['', null],
    [null, null],
  ])('reads the year of %j as %j', (text, year) => {
    expect(matchTitleYear(text)).toBe(year);
  });

  it.each([
    ['', '', 0],
    ['abc', '', 3],
    ['', 'abcd', 4],
    ['kitten', 'sitting', 3],
    ['长安密档', '长安秘档', 1],
    ['flaw', 'lawn', 2],
  ])('measures the edit distance of %j and %j as %i', (a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
    // Swapping the texts swaps rows and columns in the calculation, and the distance must not
    // change.
    expect(editDistance(b, a)).toBe(distance);
  });

  // The similarity is 1 minus the distance over the longer length. For abcde and abcxy that is 1 -
  // 2/5 = 0.6, which just passes as the bound is included; abxyz differs in 3 of 5 and gets 0.4.
  it.each([
    ['', '', false, 'either empty'],
    ['长安密档', '', false, 'either empty'],
    ['长安密档', '长安密档', true, 'equal'],
    ['长安密档', '长安密档第二季', true, 'containment'],
    ['长安密档第二季', '长安密档', true, 'containment'],
    ['长安密档', '长安秘档', true, 'similarity 0.75'],
    ['abcde', 'abxyz', false, 'similarity 0.4'],
    ['abcde', 'abcxy', true, 'similarity exactly 0.6'],
  ])('loosely matches %j and %j: %s (%s)', (a, b, matches) => {
    expect(titlesLooselyMatch(a, b)).toBe(matches);
  });

  const item = (vodName: string, vodYear: string | null) => new VodItem({ vodId: 1, vodName, vodYear });
  // Names must be equal before years count, so the season suffix gives low even with the same
  // year. A year that cannot be read counts as unknown and gives medium, while two known years
  // that differ give low.
  it.each<[string, string | null, VodItem, MatchConfidence, string]>([
    ['长安密档', '2022', item('长安密档 第二季', '2022'), MatchConfidence.low, 'season suffix: loose only'],
    ['长安密档', '2022', item('《长安 密档》', '2022年'), MatchConfidence.high, 'punctuation and spacing, same year'],
    ['Star Trek', '2019', item('star-trek', '2019'), MatchConfidence.high, 'letter case and hyphen, same year'],
    ['长安密档', '2022', item('长安密档', '2021'), MatchConfidence.low, 'different years'],
    ['长安密档', '2022', item('长安密档', null), MatchConfidence.medium, 'no year on the item'],
    ['长安密档', null, item('长安密档', '2022'), MatchConfidence.medium, 'no year asked for'],
    ['长安密档', '未知', item('长安密档', '2022'), MatchConfidence.medium, 'a year without four digits'],
    ['《》', '2022', item('《》', '2022'), MatchConfidence.low, 'a title of punctuation only'],
  ])('rates %j (%j) against %s as %s: %s', (title, year, found, confidence, _reason) => {
    expect(matchConfidenceOf(title, year, found)).toBe(confidence);
  });

  // Both sides become empty and therefore equal, so the check for empty text has to come before
  // the one for equality.
  it('never matches a title that normalises to empty', () => {
    expect(titlesLooselyMatch(normalizeMatchTitle('《》！'), normalizeMatchTitle('《》！'))).toBe(false);
  });
});
