/*
 * Checks the one-line summary by building a match from item fields, with its play lines parsed as
 * the finder does it.
 */
import { describe, expect, it } from 'vitest';
import { VodItem, type VodItemFields } from '../../vod/answers/VodItem.ts';
import { MatchConfidence } from '../MatchConfidence.ts';
import { matchSummaryLine } from './matchSummaryLine.ts';
import { OtherSourceMatch } from './OtherSourceMatch.ts';
import { vodItemLines } from './vodItemLines.ts';

function summaryOf(fields: VodItemFields): string {
  const item = new VodItem({ vodName: '夏日终章', typeName: '剧情片', ...fields });
  return matchSummaryLine(new OtherSourceMatch(item, 's', '站', MatchConfidence.high, vodItemLines(item), 1));
}

describe('matchSummaryLine', () => {
  // In the last row blank remarks fall back to the episode count. Its play text has two lines of 3
  // and 1 episodes, and the first line alone counts, giving 共3集.
  it.each([
    [{ vodYear: ' 2022 ', vodArea: '大陆', vodRemarks: ' 全12集 ' }, '2022 · 大陆 · 剧情片 · 全12集'],
    [{ vodYear: '', vodArea: null, vodRemarks: null }, '— · — · 剧情片 · 共0集'],
    [{ vodYear: '2022', vodArea: '香港', vodRemarks: ' ', vodPlayUrl: 'a$u1#b$u2#c$u3$$$d$u4' }, '2022 · 香港 · 剧情片 · 共3集'],
  ])('summarises %j as %j', (fields, line) => {
    expect(summaryOf(fields)).toBe(line);
  });
});
