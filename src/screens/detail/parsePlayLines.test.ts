/*
 * Checks how play-from and play-url texts become named lines with episodes, comparing plain arrays
 * made by shape(). The cases centre on numbering and on blank parts.
 */
import { describe, expect, it } from 'vitest';
import { parsePlayLines } from './parsePlayLines.ts';

/** Lines as [name, [[episode name, url], …]] to compare by value. */
const shape = (playFrom: string | null, playUrl: string | null) =>
  parsePlayLines(playFrom, playUrl).map((line) => [line.name, line.episodes.map((episode) => [episode.name, episode.url])]);

describe('parsePlayLines', () => {
  // Line numbers count groups, blank ones included: in "u1$$$u2$$$ $$$u4" the last group is the
  // fourth, the name "c" belongs to the blank third, and so "线路4" is used. Episode numbers count
  // only episodes already made: in " #$u9# # #片尾$" the blank first piece is skipped and "$u9"
  // becomes "第1集".
  it.each([
    ['two named lines', '高清,蓝光', '第01集$u1#第02集$u2$$$u3', [['高清', [['第01集', 'u1'], ['第02集', 'u2']]], ['蓝光', [['第1集', 'u3']]]]],
    ['a blank middle group keeps its number', null, 'a$u1$$$ $$$b$u3', [['线路1', [['a', 'u1']]], ['线路3', [['b', 'u3']]]]],
    ['names joined by "$$$", as detail answers send them', 'm3u8$$$mp4', 'x$u1$$$y$u2', [['m3u8', [['x', 'u1']]], ['mp4', [['y', 'u2']]]]],
    ['names joined by "$$$" and ",", numbered as the groups', 'a$$$b,c', 'u1$$$u2$$$ $$$u4', [['a', [['第1集', 'u1']]], ['b', [['第1集', 'u2']]], ['线路4', [['第1集', 'u4']]]]],
    ['a blank name between "$$$" keeps its number', 'a$$$$$$c', 'u1$$$u2$$$u3', [['a', [['第1集', 'u1']]], ['线路2', [['第1集', 'u2']]], ['c', [['第1集', 'u3']]]]],
    ['an unnamed piece, an empty address and blank pieces', 'hd', ' #$u9# # #片尾$', [['hd', [['第1集', 'u9'], ['片尾', '']]]]],
    ['only the first "$" splits', null, '正片$http://a/b$c', [['线路1', [['正片', 'http://a/b$c']]]]],
    ['a group of blank pieces gives no line', 'a,b', ' # # $$$u2', [['b', [['第1集', 'u2']]]]],
    ['a blank name falls back to the number', ' ,', 'u1', [['线路1', [['第1集', 'u1']]]]],
    ['no play-url text', 'a', null, []],
    ['a blank play-url text', 'a', '   ', []],
  ])('%s', (_case, playFrom, playUrl, expected) => {
    expect(shape(playFrom, playUrl)).toEqual(expected);
  });
});
