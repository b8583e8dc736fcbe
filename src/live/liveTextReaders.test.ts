/*
 * Checks the readers that turn fetched or typed live text into values: quote and space stripping,
 * playlist sniffing, TVBox lives and M3U playlists. Each reader is called directly on a text or
 * its bytes, with no host or network. Small inputs pin the exact results; a second table feeds the
 * same readers about 400,000 characters, where a backtracking pattern or repeated copying would
 * show.
 */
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
    ['\u0085"http://a.test"\u0085', 'http://a.test'],
    ['', ''],
  ])('stripQuotesAndSpaces(%j) is %j', (text, cleaned) => {
    expect(stripQuotesAndSpaces(text)).toBe(cleaned);
  });

  // The sniff stops at 512 bytes. After 500 spaces "#EXTINF" fills bytes 500 to 506 and is found;
  // after 510 spaces only the first two characters of "#EXTM3U" fall inside, so the answer is no
  // playlist.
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
    // Five elements give two entries: the second repeats the first address once that is trimmed,
    // the FTP address and the bare text are dropped, and the name 3 is no text, so it reads as
    // empty.
    const config = `// comment line\n{"lives": [{"name": " 直播 ", "url": " http://a.test/live.txt "}, {"url": "http://a.test/live.txt"}, {"url": "ftp://b.test/x"}, {"name": 3, "url": "https://c.test/m3u"}, "junk"]}`;
    expect(parseTvBoxLives(config).map(String)).toEqual(['TvBoxLiveEntry(name: 直播, url: http://a.test/live.txt)', 'TvBoxLiveEntry(name: , url: https://c.test/m3u)']);
    expect(parseTvBoxLives('[{"url": "http://d.test/a"}]')).toHaveLength(1);
    expect(parseTvBoxLives('{"lives": {}}')).toEqual([]);
    expect(parseTvBoxLives('not json')).toEqual([]);
    expect(parseTvBoxLives('   ')).toEqual([]);
  });

  // The repeat counts divide by the length of one piece to stay near this size: an "#EXTINF" line
  // here has 24 characters. The 20,000 playlist entries use `i % 10_000`, so each address comes
  // twice and 10,000 remain. In the title case the leading space is trimmed from RUN + 1
  // characters, which leaves RUN.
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
    // The result is compared as well, so a reader cannot pass by being quick and wrong.
    expect(readsLinearly(read)).toEqual(expected);
  });

  it('prints a rejected import line as the user reads it, and ships no subscriptions', () => {
    expect(String(new LiveImportLineError(3, '频道名为空'))).toBe('第 3 行：频道名为空');
    expect(builtinSubscriptions()).toEqual([]);
  });
});
