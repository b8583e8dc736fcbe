/*
 * Checks the readers that judge a site from its probe answers, together with the helpers for play
 * addresses, category names and query parameters. Bodies reach the readers either decoded or as
 * text, and probeAnswerMap brings both to one map or null, on which the list, category and search
 * readers build. One mixed answer serves several tests, so a change to its entries shifts the
 * expected values in all of them.
 */
import { describe, expect, it } from 'vitest';
import { adultCategoryVerdict } from './adultCategoryVerdict.ts';
import { firstHttpPlayUrl } from './firstHttpPlayUrl.ts';
import {
  answersSearchFor,
  hasEntryOfType,
  hasListEntries,
  looksLikeXml,
  probeAnswerMap,
  probeCategoryNames,
  probeFirstTypeId,
  probeListEntries,
  probeVodIds,
} from './probeReaders.ts';
import { withQueryParameters } from './withQueryParameters.ts';

const answer = (body: unknown) => ({ body });

/**
 * The answer, its list and the title map add three levels to the 4,000 brackets, far beyond the
 * limit of 64.
 */
const deepText = `{"list":[{"vod_name":${'['.repeat(4000)}${']'.repeat(4000)}}]}`;

describe('probe answer readers', () => {
  // Text of an array is refused by its first character, before any decoding; broken text passes
  // that check and ends as null when JSON.parse throws.
  it.each([
    ['a decoded map', { list: [] }, { list: [] }],
    ['text of a map', ' {"list":[]} ', { list: [] }],
    ['text of an array', '[1]', null],
    ['broken text', '{"list":', null],
    ['a decoded array', [1], null],
    ['a decoded map nested 4,000 levels deep', JSON.parse(deepText), null],
    ['text of a map nested 4,000 levels deep', deepText, null],
  ])('reads the JSON map of %s', (_case, body, expected) => {
    expect(probeAnswerMap(answer(body))).toEqual(expected);
  });

  // Each array mixes usable entries with a plain text and with entries whose id is empty, missing,
  // zero or not numeric.
  const listAnswer = answer({
    list: [{ vod_id: 1, vod_name: '爱情公寓', type_id: 6 }, 'x', { vod_id: '', vod_name: '长安', type_id: '7' }, { vod_name: '无号' }],
    class: [{ type_id: 0, type_name: '全部' }, 'x', { type_id: 'a' }, { type_id: '6', type_name: '动作片' }],
  });

  it('reads list entries, their ids and the categories', () => {
    expect(probeListEntries(listAnswer)).toHaveLength(3);
    // The number 1 comes back as text; the empty id and the missing one are both left out.
    expect(probeVodIds(listAnswer)).toEqual(['1']);
    // The rows with 0 and "a" are passed over, so the text "6" is the first id above 0.
    expect(probeFirstTypeId(listAnswer)).toBe(6);
    // A row without a name keeps its place as an empty text, while the entry that is no map
    // disappears.
    expect(probeCategoryNames(listAnswer)).toEqual(['全部', '', '动作片']);
  });

  it('gives nothing for a missing or empty answer', () => {
    expect([probeListEntries(null), probeVodIds(answer('')), probeFirstTypeId(null), probeCategoryNames(answer({ class: 'x' }))]).toEqual([[], [], null, []]);
  });

  it('applies the accept tests profiling gives its probes', () => {
    expect([hasListEntries(listAnswer), hasListEntries(answer({ list: [] }))]).toEqual([true, false]);
    // Ids are compared as texts, so the probed number 7 finds the entry that holds "7".
    expect([hasEntryOfType(7)(listAnswer), hasEntryOfType(8)(listAnswer)]).toEqual([true, false]);
  });

  // An empty list counts only together with code 1, as number or text; a list with titles must
  // contain the word whatever its code.
  it.each([
    ['a title with the word', listAnswer, true],
    ['titles without the word, as a site that ignores the keyword answers', answer({ code: 1, list: [{ vod_name: '长安' }] }), false],
    ['an empty success list', answer({ code: 1, msg: '数据列表', total: 0, list: [] }), true],
    ['an empty success list with the code as text, sent as text', answer('{"code":"1","list":[]}'), true],
    ['an empty list without the success code', answer({ code: 0, list: [] }), false],
    ['an empty list without any code', answer({ list: [] }), false],
    ['a success code without a list', answer({ code: 1 }), false],
    ['a success code with a list that is no array', answer({ code: 1, list: '' }), false],
    ['plain text', answer('暂不支持搜索'), false],
  ])('judges the search probe answer of %s', (_case, probe, expected) => {
    expect(answersSearchFor('爱情')(probe)).toBe(expected);
  });

  it.each([
    ['<?xml version="1.0"?><rss/>', true],
    ['\n  <rss version="2.0">', true],
    ['<xml>', true],
    ['<!DOCTYPE rss>', true],
    ['<html>', false],
    [{ list: [] }, false],
  ])('tells whether %j looks like XML', (body, expected) => {
    expect(looksLikeXml(answer(body))).toBe(expected);
  });
});

describe('firstHttpPlayUrl', () => {
  // In the "$$$" case there is no "#", so the whole text is one part; cut at its first "$" it
  // begins with "abc", and the later address is not found.
  it.each([
    ['two episodes with https addresses', '第01集$https://a.example/1.m3u8#第02集$https://a.example/2.m3u8', 'https://a.example/1.m3u8'],
    ['an ftp address only', '正片$ftp://a.example/1.mp4', null],
    ['a bare address with blanks', '  http://a.example/1.mp4 ', 'http://a.example/1.mp4'],
    ['a first line without http addresses', '第01集$abc$$$第01集$https://b.example/1.m3u8', null],
    ['a blank text', '  ', null],
  ])('finds in %s', (_case, playUrl, expected) => {
    expect(firstHttpPlayUrl({ vod_play_url: playUrl })).toBe(expected);
  });
});

describe('adultCategoryVerdict', () => {
  const plain = (count: number) => Array.from({ length: count }, (_, i) => `分类${i}`);

  // Three of twenty is a share of only 0.15, so the count decides; two of three (0.67) passes by
  // share, one of three (0.33) by neither. Without names the share is not computed.
  it.each([
    ['three flagged names out of twenty', [...plain(17), '伦理片', '福利', '三级片'], true],
    ['two flagged names out of three', ['伦理片', '福利', '电影'], true],
    ['one flagged name out of three', ['伦理片', '电影', '电视剧'], false],
    ['no names', [], false],
  ])('judges %s', (_case, names, adult) => {
    expect(adultCategoryVerdict(names, '影视站').isAdultSource).toBe(adult);
  });

  it('collects each flagged name once and flags a source by its own name', () => {
    // Names are trimmed before they are collected, so the padded and the plain spelling fall
    // together.
    expect(adultCategoryVerdict([' 伦理片 ', '伦理片', '', '电影'], '影视站').flaggedNames).toEqual(['伦理片']);
    expect(adultCategoryVerdict(['电影'], '伦理片资源').isAdultSource).toBe(true);
  });
});

describe('withQueryParameters', () => {
  it('sets the parameters over those of the address', () => {
    // The replaced "ac" keeps its place before "x" and the new "wd" goes last; the blank in its
    // value is written as "+".
    expect(withQueryParameters('http://vod.example/api.php/provide/vod?ac=list&x=1', { ac: 'videolist', wd: '爱 情' })).toBe(
      'http://vod.example/api.php/provide/vod?ac=videolist&x=1&wd=%E7%88%B1+%E6%83%85',
    );
  });
});
