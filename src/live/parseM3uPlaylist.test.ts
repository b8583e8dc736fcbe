/*
 * Checks the M3U reader from playlist text to finished entries: which attribute supplies each
 * field, which entries are dropped, how addresses are escaped and how repeated entries are merged.
 * The logo mirror cases also depend on the deployment settings, which they override and then
 * reset. The last test covers long lists and the optional limit on entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyDeploymentOverrides } from '../core/settings/runtimeDeployment.ts';
import { parseM3uPlaylist } from './parseM3uPlaylist.ts';

/** The entries as "name|group|logo|url", joined by ";". */
const readOut = (lines: string[]) =>
  parseM3uPlaylist(lines.join('\n'))
    .map((entry) => [entry.name, entry.group, entry.logoUrl, entry.url].map(String).join('|'))
    .join(';');

describe('parseM3uPlaylist', () => {
  it('reads the channel entries of an M3U playlist once each, without update-time lines', () => {
    // Of the entries here two survive. The second repeats the first's name and address, the
    // update-time group is dropped, and the rtmp address uses up "Not http", so the orphan address
    // after it has no entry to belong to.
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
    // The first name comes from the title with its double blank made single. The second has an
    // empty title and falls back to its tvg-name, and takes its group from the "#EXTGRP" line.
    expect(parseM3uPlaylist(playlist).map(String)).toEqual([
      'M3uEntry(name: CCTV-1 综合, group: 央视, logoUrl: http://logo.test/1%20a.png, url: http://a.test/1.m3u8)',
      'M3uEntry(name: 湖南卫视, group: 卫视, logoUrl: null, url: https://a.test/%E6%B9%96%E5%8D%97.m3u8)',
    ]);
    expect(parseM3uPlaylist('  \n ')).toEqual([]);
  });

  // In the row on names given twice, the first five spellings share an address and differ only in
  // case, width, blanks or the kind of separator, so they give one entry. "CCTV1" has no separator
  // and counts as another name, and "CCTV-1" with a second address is another pair: seven entries
  // become three. In the row with a bare "#EXTINF:", that line also cancels the entry waiting
  // before it, so the address goes to neither and the result is empty.
  it.each([
    ['the title over the tvg-name', ['#EXTINF:-1 tvg-name="央视一套" tvg-logo="http://l.test/1.png" group-title="央视",CCTV1', 'http://a.test/1'], 'CCTV1|央视|http://l.test/1.png|http://a.test/1'],
    ['attribute names in any case, the first value of a name winning', ['#EXTINF:-1 TVG-Logo="http://l.test/a.png" Group-Title="央视" group-title="卫视" tvg-logo="http://l.test/b.png",CCTV1', 'http://a.test/1'], 'CCTV1|央视|http://l.test/a.png|http://a.test/1'],
    ['the tvg-name when the title is empty', ['#extinf:-1 tvg-name = " 湖南  卫视 " ,', 'HTTPS://a.test/2'], '湖南 卫视|null|null|HTTPS://a.test/2'],
    ['an "#EXTINF" tag in any case, also with a dotless i that upper-cases to I', ['#extInf:-1,甲台', 'http://a.test/1', '#EXT\u0131NF:-1,乙台', 'http://a.test/2'], '甲台|null|null|http://a.test/1;乙台|null|null|http://a.test/2'],
    ['an address whose scheme is in capitals', ['#EXTINF:-1,甲台', 'HTTP://a.test/1'], '甲台|null|null|HTTP://a.test/1'],
    ['an unquoted value up to the next key', ['#EXTINF:10.5 group-title=地方 频道 tvg-logo=http://l.test/c.png,本地台', 'http://a.test/3'], '本地台|地方 频道|http://l.test/c.png|http://a.test/3'],
    ['an "#EXTGRP" group for the next entry only', ['#EXTGRP: 体育 ', '#EXTINF:-1,体育台', 'http://a.test/4', '#EXTINF:-1,新闻台', 'http://a.test/5'], '体育台|体育|null|http://a.test/4;新闻台|null|null|http://a.test/5'],
    ['a group-title over the "#EXTGRP" group', ['#EXTGRP:体育', '#EXTINF:-1 group-title="影视",电影台', 'http://a.test/6'], '电影台|影视|null|http://a.test/6'],
    ['lines ended by CR alone', ['#EXTINF:-1,甲台\rhttp://a.test/7\r\r#EXTINF:-1,乙台\rhttp://a.test/8'], '甲台|null|null|http://a.test/7;乙台|null|null|http://a.test/8'],
    ['a bare "#EXTINF:" line, which leaves the address unclaimed', ['#EXTINF:-1,乙台', '#EXTINF:  ', 'http://a.test/8'], ''],
    ['update-time groups in any case and date-like names', ['#EXTINF:-1 group-title="List UPDATE",丙台', 'http://a.test/9', '#EXTINF:-1 group-title="更新时间戳",丁台', 'http://a.test/10', '#EXTINF:-1,2026-01-31 08:00', 'http://a.test/11', '#EXTINF:-1,CCTV5 2026', 'http://a.test/12'], 'CCTV5 2026|null|null|http://a.test/12'],
    ['a name of eight digits dropped and a channel with its number kept', ['#EXTINF:-1,20260131', 'http://a.test/1', '#EXTINF:-1,CCTV13', 'http://a.test/2'], 'CCTV13|null|null|http://a.test/2'],
    ['one entry for a name and address given twice, also written with other blanks, case or full-width forms', ['#EXTINF:-1,CCTV-1', 'http://a.test/1', '#EXTINF:-1,cctv-1', 'http://a.test/1', '#EXTINF:-1,ＣＣＴＶ－１', 'http://a.test/1', '#EXTINF:-1,CCTV - 1', 'http://a.test/1', '#EXTINF:-1,CCTV__1', 'http://a.test/1', '#EXTINF:-1,CCTV1', 'http://a.test/1', '#EXTINF:-1,CCTV-1', 'http://a.test/2'], 'CCTV-1|null|null|http://a.test/1;CCTV1|null|null|http://a.test/1;CCTV-1|null|null|http://a.test/2'],
    ['U+0085 trimmed from lines and titles like other white space', ['#EXTINF:-1,\u0085甲台', 'http://a.test/1\u0085', '#EXTINF:-1 tvg-name="\u0085乙台",', '\u0085http://a.test/2'], '甲台|null|null|http://a.test/1;乙台|null|null|http://a.test/2'],
    ['U+0085 trimmed from groups and logos', ['#EXTGRP:\u0085体育', '#EXTINF:-1 tvg-logo="\u0085http://l.test/a.png",甲台', 'http://a.test/1', '#EXTINF:-1 group-title=新闻\u0085 tvg-id=x,乙台', 'http://a.test/2', '#EXTINF:-1 group-title="\u0085影视",丙台', 'http://a.test/3'], '甲台|体育|http://l.test/a.png|http://a.test/1;乙台|新闻|null|http://a.test/2;丙台|影视|null|http://a.test/3'],
    ['an empty unquoted value ending where a wide space starts the next word', ['#EXTINF:-1 group-title=\u3000tvg-logo="http://l.test/a.png",甲台', 'http://a.test/1'], '甲台|null|null|http://a.test/1'],
    ['Chinese characters in an address escaped byte by byte', ['#EXTINF:-1 tvg-logo="http://l.test/台.png",甲台', 'http://a.test/直播?k=台 1'], '甲台|null|http://l.test/%E5%8F%B0.png|http://a.test/%E7%9B%B4%E6%92%AD?k=%E5%8F%B0%201'],
    ['an address of URL-safe characters and escapes as it is', ['#EXTINF:-1,甲台', "http://a.test/a%20b?x=[1]&y=!$'()*+,;~"], "甲台|null|null|http://a.test/a%20b?x=[1]&y=!$'()*+,;~"],
  ])('reads %s', (_case, lines, expected) => {
    expect(readOut(lines)).toBe(expected);
  });

  describe('with the deployment\'s logo mirror table', () => {
    // The overrides outlast a single test, so without this reset the mirrors would still apply in
    // the next one.
    afterEach(() => applyDeploymentOverrides({ logoMirrors: [] }));
    // The first two logos can match a prefix. The third holds a prefix's host only inside its
    // path, and the fourth differs in the case of its scheme; both must stay unmirrored.
    const logos = ['http://logo-a.test/tv/台.png', 'http://logo-b.test/tv/b.png', 'http://other.test/logo-a.test/tv/c.png', 'HTTP://logo-a.test/tv/d.png'];
    // A separate name and address for each logo keeps the entries from being merged as duplicates,
    // so results line up with `logos`.
    const playlist = logos.flatMap((logo, i) => [`#EXTINF:-1 tvg-logo="${logo}",台${i}`, `http://a.test/${i}`]).join('\n');
    // A function, because the playlist has to be read after each test has set its mirror table.
    const logosRead = () => parseM3uPlaylist(playlist).map((entry) => entry.logoUrl);

    it('moves a logo to the mirror of the first entry whose prefix starts it, escaped after', () => {
      applyDeploymentOverrides({ logoMirrors: [{ prefix: 'http://logo-a.test/tv/', mirror: 'https://mirror.test/a/' }, { prefix: 'http://logo-b.test/', mirror: 'https://mirror.test/b/' }] });
      expect(logosRead()).toEqual(['https://mirror.test/a/%E5%8F%B0.png', 'https://mirror.test/b/tv/b.png', 'http://other.test/logo-a.test/tv/c.png', 'HTTP://logo-a.test/tv/d.png']);
    });

    it('mirrors nothing while the deployment names no mirrors', () => {
      // The Chinese character is escaped here too: escaping does not depend on a mirror being
      // found.
      expect(logosRead()).toEqual(['http://logo-a.test/tv/%E5%8F%B0.png', 'http://logo-b.test/tv/b.png', 'http://other.test/logo-a.test/tv/c.png', 'HTTP://logo-a.test/tv/d.png']);
    });
  });

  it('keeps each name and address pair once across a long list, also where names or addresses repeat', () => {
    // Names repeat every 1,000 rows and addresses every 1,500, so pairs repeat every 3,000 and
    // half of the 6,000 rows are duplicates. Each name meets three addresses and each address two
    // names, so merging by name or by address alone would lose entries.
    const pairs = Array.from({ length: 6000 }, (_, i) => [`台${i % 1000}`, `http://a.test/${i % 1500}`]);
    const playlist = pairs.map(([name, url]) => `#EXTINF:-1,${name}\n${url}`).join('\n');
    // A `Set` keeps the order of first insertion, so the comparison also requires entries to stay
    // where they first appeared.
    const distinct = [...new Set(pairs.map((pair) => pair.join(' ')))];
    expect(parseM3uPlaylist(playlist).map((entry) => `${entry.name} ${entry.url}`)).toEqual(distinct);
    // A caller that needs only the first entries gets them without the rest being read.
    expect(parseM3uPlaylist(playlist, 3).map((entry) => `${entry.name} ${entry.url}`)).toEqual(distinct.slice(0, 3));
  });
});
