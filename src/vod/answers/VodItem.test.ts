/*
 * Pins how a raw title map becomes a VodItem and how that item survives storage. The first group
 * feeds odd values to parseVodItem and checks the field they end up in; the second builds one item
 * and shares it between its tests; the last sends whole answers through parseVodItems, which
 * filters the entries before parseVodItem reads them.
 */
import { describe, expect, it } from 'vitest';
import { parseVodItems } from './parseVodItems.ts';
import { parseVodItem, VodItem } from './VodItem.ts';

/**
 * Carries a port and no trailing slash, so the cover cases show that the port is kept and a single
 * "/" joins the parts.
 */
const ORIGIN = 'http://vod.example:8080';

describe('parseVodItem', () => {
  // Numbers skip the text path: 12.5 is no safe integer and gives 0, not a rounded 12.
  it.each([
    ['the text 123', '123', 123],
    ['the number 123', 123, 123],
    ['letters', 'abc', 0],
    ['a fraction', 12.5, 0],
    ['blanks around digits', ' 42 ', 42],
    ['nothing', undefined, 0],
  ])('reads a vod_id of %s', (_case, vodId, expected) => {
    expect(parseVodItem({ vod_id: vodId }).vodId).toBe(expected);
  });

  // A missing score is null, not 0, so it stays distinct from a title really scored 0.
  it.each([
    ['the text 8.5', '8.5', 8.5],
    ['the number 8.5', 8.5, 8.5],
    ['an empty text', '', null],
    ['Chinese words', '暂无评分', null],
    ['null', null, null],
  ])('reads a vod_score of %s', (_case, score, expected) => {
    expect(parseVodItem({ vod_score: score }).vodScore).toBe(expected);
  });

  // Trimming comes before the prefix test, so blanks only shrink to an empty text and are dropped
  // instead of becoming the bare origin.
  it.each([
    ['an absolute address', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['a rooted path, keeping the port', '/upload/a.jpg', `${ORIGIN}/upload/a.jpg`],
    ['a relative path, with a "/" put between', 'upload/a.jpg', `${ORIGIN}/upload/a.jpg`],
    ['blanks around an address', '  https://img.example/a.jpg ', 'https://img.example/a.jpg'],
    ['blanks only', '   ', null],
    ['an upper-case scheme, which the prefix test does not know', 'HTTP://img.example/a.jpg', `${ORIGIN}/HTTP://img.example/a.jpg`],
  ])('makes a cover of %s absolute', (_case, pic, expected) => {
    expect(parseVodItem({ vod_pic: pic }, ORIGIN).vodPic).toBe(expected);
  });

  // VodItem.fromJson relies on this: it passes no origin, so a stored cover must come back
  // unchanged.
  it('keeps a relative cover as it is without an origin, as when read back from the page cache', () => {
    expect(parseVodItem({ vod_pic: 'upload/a.jpg' }).vodPic).toBe('upload/a.jpg');
  });

  it('reads every value through its text form and defaults missing texts', () => {
    const item = parseVodItem({ vod_name: 2046, type_id: '6', vod_remarks: 12, vod_year: 2024, vod_time: null });
    expect(item).toMatchObject({ vodName: '2046', typeId: 6, typeName: '', vodRemarks: '12', vodYear: '2024', vodTime: null, vodArea: null });
  });
});

describe('VodItem stored form', () => {
  // Has no vod_score on purpose, so the round trip below also covers a null field.
  const item = parseVodItem(
    {
      vod_id: 7,
      vod_name: '长安',
      type_id: 13,
      type_name: '国产剧',
      vod_pic: '/img/7.jpg',
      vod_remarks: '全24集',
      vod_year: '2020',
      vod_area: '大陆',
      vod_time: '2024-06-01 12:00:00',
      vod_play_from: 'm3u8$$$yun',
      vod_play_url: '第01集$https://a.example/1.m3u8$$$第01集$https://b.example/1.m3u8',
    },
    'http://vod.example',
  );

  it('writes the twelve keys in order, none as null, and reads back the same record', () => {
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'vod_id', 'vod_name', 'type_id', 'type_name', 'vod_pic', 'vod_remarks',
      'vod_year', 'vod_area', 'vod_score', 'vod_time', 'vod_play_from', 'vod_play_url',
    ]);
    expect(json.vod_score).toBeNull();
    // Goes through real JSON text, where null survives but an undefined field would vanish.
    const back = VodItem.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back?.equals(item)).toBe(true);
    expect(back?.vodScore).toBeNull();
  });

  it('estimates two bytes per character of its texts plus a fixed overhead, the score not counted', () => {
    const texts = [item.vodName, item.typeName, item.vodPic, item.vodRemarks, item.vodYear, item.vodArea, item.vodTime, item.vodPlayFrom, item.vodPlayUrl];
    const chars = texts.reduce((sum, text) => sum + (text?.length ?? 0), 0);
    expect(item.estimateSize()).toBe(2 * (64 + chars));
    // No texts are set, so only the overhead is left: 2 * (64 + 0) = 128.
    expect(new VodItem({ vodScore: 9.9 }).estimateSize()).toBe(128);
  });

  it('prints its fields by name', () => {
    expect(new VodItem({ vodId: 1, vodName: '长安' }).toString()).toMatch(/^VodItem\(vodId: 1, vodName: 长安, typeId: 0, .*vodPlayUrl: null\)$/);
  });
});

describe('parseVodItems', () => {
  // The array [2] is skipped like the text and the null, which leaves ids 1 and 3 in their order.
  it.each([
    ['a list with entries that are not maps', { list: [{ vod_id: 1 }, 'x', null, [2], { vod_id: 3 }] }, [1, 3]],
    ['a map without a list', { code: 0, msg: '数据不存在' }, []],
    ['a list that is no array', { list: { vod_id: 1 } }, []],
    ['a JSON array as the whole answer', [{ vod_id: 1 }], []],
    ['no answer', null, []],
  ])('reads %s', (_case, answer, ids) => {
    expect(parseVodItems(answer, ORIGIN).map((item) => item.vodId)).toEqual(ids);
  });
});
