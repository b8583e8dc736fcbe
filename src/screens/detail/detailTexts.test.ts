/*
 * Checks the small text helpers of the detail page: score, markup stripping, fold limit and meta
 * line, mostly at the edges of what they accept.
 */
import { describe, expect, it } from 'vitest';
import { VodDetail } from '../../vod/answers/VodDetail.ts';
import { detailMetaLine } from './detailMetaLine.ts';
import { formatDetailScore } from './formatDetailScore.ts';
import { isCollapsibleDescription, stripHtmlText } from './stripHtmlText.ts';

describe('formatDetailScore', () => {
  // The range excludes 0 and includes 10. "0x9" would convert to 9, but the pattern for plain
  // decimals rejects it first.
  it.each([
    [' 8.46 ', '8.5'],
    ['0', null],
    ['10', '10.0'],
    ['7', '7.0'],
    ['10.1', null],
    ['-3', null],
    ['高分', null],
    ['0x9', null],
    ['', null],
    [null, null],
  ])('shows %j as %j', (score, expected) => {
    expect(formatDetailScore(score)).toBe(expected);
  });
});

describe('stripHtmlText', () => {
  it('drops markup and folds white space', () => {
    // Tags vanish without leaving a space; the one expected here comes from the line breaks
    // between them.
    expect(stripHtmlText('<p>第一行</p>\n\n<br/>第二行')).toBe('第一行 第二行');
  });

  it('leaves a script tag as nothing to run', () => {
    // Only the tags go, so the text between the script tags remains as ordinary characters.
    expect(stripHtmlText('<script>alert(1)</script>简介<img src=x onerror=alert(1)>')).toBe('alert(1)简介');
  });
});

describe('isCollapsibleDescription', () => {
  // The two lengths sit on either side of the limit of 91.
  it.each([
    [90, false],
    [91, true],
  ])('a description of %i characters folds: %s', (length, folds) => {
    expect(isCollapsibleDescription('简'.repeat(length))).toBe(folds);
  });
});

describe('detailMetaLine', () => {
  // An empty area still takes its place, which leaves two separators in a row; null fields are
  // dropped.
  it.each([
    ['an empty area is carried, an empty language is not', { year: '2023', area: '', typeName: '剧情', lang: '' }, '2023 ·  · 剧情'],
    ['everything', { year: '2021', area: '大陆', typeName: '国产剧', lang: '国语' }, '2021 · 大陆 · 国产剧 · 国语'],
    ['nothing carried', {}, ''],
  ])('%s', (_case, fields, expected) => {
    expect(detailMetaLine(new VodDetail(fields))).toBe(expected);
  });
});
