import { describe, expect, it } from 'vitest';
import { readsLinearly } from '../../testing/readsLinearly.ts';
import { builtinSubscriptions } from './builtinSubscriptions.ts';
import { LiveImportLineError } from './LiveImportLineError.ts';
import { looksLikeM3u } from './looksLikeM3u.ts';
import { parseM3uAttributes } from './parseM3uAttributes.ts';
import { parseM3uPlaylist } from './parseM3uPlaylist.ts';
import { parseTvBoxLives } from './parseTvBoxLives.ts';
import { stripQuotesAndSpaces } from './stripQuotesAndSpaces.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('live text readers', () => {
  it.each([
    ['  "http://a.test/ x.m3u8" ', 'http://a.test/x.m3u8'],
    ["''\"http://a.test\"'", 'http://a.test'],
    ['中 央\t台', '中央台'],
    ['', ''],
  ])('stripQuotesAndSpaces(%j) is %j', (text, cleaned) => {
    expect(stripQuotesAndSpaces(text)).toBe(cleaned);
  });

  it.each([
    [bytes(''), false],
    [bytes('#EXTM3U\n#EXTINF:-1,CCTV1\nhttp://a.test/1.m3u8'), true],
    [bytes(`${' '.repeat(500)}#EXTINF:-1`), true],
    [bytes(`${' '.repeat(510)}#EXTM3U`), false],
    [bytes('<html>not a playlist</html>'), false],
  ])('looksLikeM3u of answer %# is %s', (answer, playlist) => {
    expect(looksLikeM3u(answer)).toBe(playlist);
  });

  it('reads each http TVBox live address once, from a configuration or a bare list', () => {
    const config = `// comment line\n{"lives": [{"name": " 直播 ", "url": " http://a.test/live.txt "}, {"url": "http://a.test/live.txt"}, {"url": "ftp://b.test/x"}, {"name": 3, "url": "https://c.test/m3u"}, "junk"]}`;
    expect(parseTvBoxLives(config).map(String)).toEqual(['TvBoxLiveEntry(name: 直播, url: http://a.test/live.txt)', 'TvBoxLiveEntry(name: , url: https://c.test/m3u)']);
    expect(parseTvBoxLives('[{"url": "http://d.test/a"}]')).toHaveLength(1);
    expect(parseTvBoxLives('{"lives": {}}')).toEqual([]);
    expect(parseTvBoxLives('not json')).toEqual([]);
    expect(parseTvBoxLives('   ')).toEqual([]);
  });

  it('reads the channel entries of an M3U playlist once each, without update-time lines', () => {
    const playlist = [
      '#EXTM3U',
      '#EXTINF:-1 tvg-name="CCTV1" tvg-logo="http://logo.test/1 a.png" group-title="央视",CCTV-1  综合',
      'http://a.test/1.m3u8',
      '#EXTINF:-1 group-title="央视",CCTV-1  综合',
      'http://a.test/1.m3u8',
      '#EXTGRP:卫视',
      '#EXTINF:0 tvg-name=湖南卫视 tvg-id=hn,',
      'https://a.test/湖南.m3u8',
      '#EXTINF:-1 group-title="更新时间",2026-01-31',
      'http://a.test/time.m3u8',
      '#EXTINF:-1,Not http',
      'rtmp://a.test/live',
      'http://a.test/orphan.m3u8',
    ].join('\r\n');
    expect(parseM3uPlaylist(playlist).map(String)).toEqual([
      'M3uEntry(name: CCTV-1 综合, group: 央视, logoUrl: http://logo.test/1%20a.png, url: http://a.test/1.m3u8)',
      'M3uEntry(name: 湖南卫视, group: 卫视, logoUrl: null, url: https://a.test/%E6%B9%96%E5%8D%97.m3u8)',
    ]);
    expect(parseM3uPlaylist('  \n ')).toEqual([]);
  });

  it.each([
    ['attribute names in any case, the first value of a name winning', ['#EXTINF:-1 TVG-Logo="http://l.test/a.png" Group-Title="央视" group-title="卫视" tvg-logo="http://l.test/b.png",CCTV1', 'http://a.test/1'], 'CCTV1|央视|http://l.test/a.png|http://a.test/1'],
    ['the tvg-name when the title is empty', ['#extinf:-1 tvg-name = " 湖南  卫视 " ,', 'HTTPS://a.test/2'], '湖南 卫视|null|null|HTTPS://a.test/2'],
    ['an unquoted value up to the next key', ['#EXTINF:10.5 group-title=地方 频道 tvg-logo=http://l.test/c.png,本地台', 'http://a.test/3'], '本地台|地方 频道|http://l.test/c.png|http://a.test/3'],
    ['an "#EXTGRP" group for the next entry only', ['#EXTGRP: 体育 ', '#EXTINF:-1,体育台', 'http://a.test/4', '#EXTINF:-1,新闻台', 'http://a.test/5'], '体育台|体育|null|http://a.test/4;新闻台|null|null|http://a.test/5'],
    ['a group-title over the "#EXTGRP" group', ['#EXTGRP:体育', '#EXTINF:-1 group-title="影视",电影台', 'http://a.test/6'], '电影台|影视|null|http://a.test/6'],
    ['lines ended by CR alone', ['#EXTINF:-1,甲台\rhttp://a.test/7\r\r#EXTINF:-1,乙台\rhttp://a.test/8'], '甲台|null|null|http://a.test/7;乙台|null|null|http://a.test/8'],
    ['a bare "#EXTINF:" line, which leaves the address unclaimed', ['#EXTINF:-1,乙台', '#EXTINF:  ', 'http://a.test/8'], ''],
    ['update-time groups in any case and date-like names', ['#EXTINF:-1 group-title="List UPDATE",丙台', 'http://a.test/9', '#EXTINF:-1 group-title="更新时间戳",丁台', 'http://a.test/10', '#EXTINF:-1,2026-01-31 08:00', 'http://a.test/11', '#EXTINF:-1,CCTV5 2026', 'http://a.test/12'], 'CCTV5 2026|null|null|http://a.test/12'],
  ])('reads an M3U playlist with %s', (_case, lines, expected) => {
    const entries = parseM3uPlaylist(lines.join('\n')).map((entry) => [entry.name, entry.group, entry.logoUrl, entry.url].map(String).join('|'));
    expect(entries.join(';')).toBe(expected);
  });

  it('keeps each name and address pair once across a long list, also where names or addresses repeat', () => {
    const pairs = Array.from({ length: 6000 }, (_, i) => [`台${i % 1000}`, `http://a.test/${i % 1500}`]);
    const playlist = pairs.map(([name, url]) => `#EXTINF:-1,${name}\n${url}`).join('\n');
    const distinct = [...new Set(pairs.map((pair) => pair.join(' ')))];
    expect(parseM3uPlaylist(playlist).map((entry) => `${entry.name} ${entry.url}`)).toEqual(distinct);
    // A caller that needs only the first entries gets them without the rest being read.
    expect(parseM3uPlaylist(playlist, 3).map((entry) => `${entry.name} ${entry.url}`)).toEqual(distinct.slice(0, 3));
  });

  const RUN = 400_000;
  it.each([
    ['a run of quotes inside an address', () => stripQuotesAndSpaces(`x${"'".repeat(RUN)}y`).length, RUN + 2],
    ['runs of quotes around an address', () => stripQuotesAndSpaces(`${'"'.repeat(RUN)}x${"'".repeat(RUN)}`), 'x'],
    ['a run of spaces in an unquoted attribute value', () => parseM3uAttributes(`a=b${' '.repeat(RUN)}c`, ['a'])[0]?.length, RUN + 2],
    ['a run of wide spaces in an unquoted attribute value', () => parseM3uAttributes(`a=b${'\u3000'.repeat(RUN)}c`, ['a'])[0]?.length, RUN + 2],
    ['a run of spaces in an "#EXTINF" line', () => parseM3uPlaylist(`#EXTINF:-1 tvg-name=x${' '.repeat(RUN)}y,台\nhttp://a.test/1`).map((entry) => entry.name), ['台']],
    ['a run of "#EXTINF" lines without a comma', () => parseM3uPlaylist(`${'#EXTINF:-1 tvg-name="台"\n'.repeat(RUN / 24)}http://a.test/1`).length, 1],
    ['one name for addresses that all end alike', () => parseM3uPlaylist(Array.from({ length: RUN / 20 }, (_, i) => `#EXTINF:-1,台\nhttp://a.test/${i % 10_000}/live/index.m3u8`).join('\n')).length, 10_000],
    ['a run of spaces and equals signs in a title', () => parseM3uPlaylist(`#EXTINF:-1,${' ='.repeat(RUN / 2)}台\nhttp://a.test/1`)[0].name.length, RUN],
  ])('reads %s of 400 KB in linear time', (_case, read: () => unknown, expected) => {
    expect(readsLinearly(read)).toEqual(expected);
  });

  it('prints a rejected import line as the user reads it, and ships no subscriptions', () => {
    expect(String(new LiveImportLineError(3, '频道名为空'))).toBe('第 3 行：频道名为空');
    expect(builtinSubscriptions()).toEqual([]);
  });
});
