/*
 * Checks how a raw title map becomes a detail: which field supplies the score, how a cover address
 * is completed, and which texts are carried over.
 */
import { describe, expect, it } from 'vitest';
import { parseVodDetail } from './VodDetail.ts';

const ORIGIN = 'http://vod.example:8080';

describe('parseVodDetail', () => {
  // Null falls through to the next score field, but an empty text stops the search, so '' wins
  // over a `dbscore` of 5.5. Numbers come out as text: 7.9 becomes '7.9'.
  it.each([
    ['vod_score null, the number 7.9 under vod_douban_score', { vod_score: null, vod_douban_score: 7.9 }, '7.9'],
    ['vod_score as text', { vod_score: '8.1', vod_douban_score: 7.9 }, '8.1'],
    ['only douban_score', { douban_score: 6 }, '6'],
    ['only dbscore', { dbscore: '5.5' }, '5.5'],
    ['an empty vod_score, which is a value', { vod_score: '', dbscore: '5.5' }, ''],
    ['none of them', {}, null],
  ])('takes the score from %s', (_case, map, score) => {
    expect(parseVodDetail(map, ORIGIN).score).toBe(score);
  });

  // Two blanks count as a relative path and get the origin plus a slash, while a truly empty text
  // is left alone.
  it.each([
    ['blanks, which a detail does not trim', '  ', `${ORIGIN}/  `],
    ['an empty text, which stays empty', '', ''],
    ['a rooted path', '/img/1.jpg', `${ORIGIN}/img/1.jpg`],
    ['a relative path', 'img/1.jpg', `${ORIGIN}/img/1.jpg`],
    ['an https address', 'https://img.example/1.jpg', 'https://img.example/1.jpg'],
  ])('makes a cover of %s absolute', (_case, pic, expected) => {
    expect(parseVodDetail({ vod_pic: pic }, ORIGIN).pic).toBe(expected);
  });

  it('reads the texts of a title map and keeps no type id', () => {
    const detail = parseVodDetail(
      { vod_id: '9', vod_name: '长安', type_id: 13, type_name: '国产剧', vod_lang: '国语', vod_director: '导演', vod_actor: '甲,乙', vod_content: '<p>简介</p>', vod_play_from: 'a$$$b', vod_play_url: 'x$y' },
      ORIGIN,
    );
    expect(detail).toMatchObject({ vodId: 9, name: '长安', typeName: '国产剧', lang: '国语', director: '导演', actor: '甲,乙', content: '<p>简介</p>', playFrom: 'a$$$b', playUrl: 'x$y', pic: null });
    // `toMatchObject` ignores extra properties, so the absence of the type id needs its own
    // assertion.
    expect(detail).not.toHaveProperty('typeId');
  });
});
