/*
 * Pins the text format of source lists from both ends: which lines the parser accepts, rejects or
 * counts as repeats, what the exporter writes, and how far its output can be read back. The tests
 * work on literal strings in memory and mostly look at a parse through small helpers that reduce
 * it to name and address pairs or to error texts. The drop of repeats by interface address is
 * checked apart from parsing, because differently written lines can still lead to one interface
 * once they are resolved.
 */
import { describe, expect, it } from 'vitest';
import { VodSource } from '../../core/records/VodSource.ts';
import { sourceIdForUrl } from '../sourceIdentity.ts';
import { dedupeByApiUrl } from './dedupeByApiUrl.ts';
import { exportSourceListText, SOURCE_LIST_HEADER } from './exportSourceListText.ts';
import { parseSourceListText } from './parseSourceListText.ts';

/**
 * With the empty defaults nothing is listed yet, so duplicates can only come from repeats within
 * the text itself.
 */
const parse = (text: string, knownIds: string[] = [], knownUrls: string[] = []) => parseSourceListText(text, knownIds, knownUrls);
const named = (text: string) => parse(text).sources.map((source) => [source.name, source.apiUrl]);
const errorsOf = (text: string) => parse(text).errors.map((error) => error.toString());

describe('parseSourceListText', () => {
  // An accepted address stays as written apart from surrounding quotes. Only the name of a bare
  // address comes from the URL parser, which lower-cases the host.
  it.each([
    ['one blank', '影视 https://a.example.com', [['影视', 'https://a.example.com']]],
    ['a tab and several blanks', '影视\t  https://a.example.com', [['影视', 'https://a.example.com']]],
    ['CR LF line ends', '# 注释\r\n影视 https://a.example.com\r\n\r\n', [['影视', 'https://a.example.com']]],
    ['quoted address', `甲 "https://a.example.com" \n乙 'https://b.example.com/api.php/provide/vod'`, [
      ['甲', 'https://a.example.com'],
      ['乙', 'https://b.example.com/api.php/provide/vod'],
    ]],
    ['a bare address keeps "www." in its name', 'https://www.Site.example.com/', [['www.site.example.com', 'https://www.Site.example.com/']]],
    ['quotes in a name stay', '"甲" https://a.example.com', [['"甲"', 'https://a.example.com']]],
  ])('reads %s', (_case, text, expected) => {
    expect(named(text)).toEqual(expected);
  });

  it('makes imported sources that are custom, enabled and without channel or home page', () => {
    const [source] = parse('影视 https://a.example.com').sources;
    expect(source.toJson()).toEqual({ id: sourceIdForUrl('https://a.example.com'), name: '影视', apiUrl: 'https://a.example.com', remark: '导入', isCustom: true, enabled: true });
    // Neither value is part of the JSON compared above, so both are read from the record itself.
    expect([source.available, source.latencyMs]).toEqual([false, -1]);
  });

  // Everything after the first word is joined without blanks before it is judged. So "好 站" sticks
  // to the front of the address, which then no longer starts with a scheme, while two joined
  // addresses still show two schemes.
  it.each([
    ['two addresses', '甲 https://a.example.com https://b.example.com', '一行只能填一个地址'],
    ['words joined to the address', '甲 好 站 https://a.example.com', '地址不是合法 URL'],
    ['another scheme', '甲 ftp://a.example.com', '地址不是合法 URL'],
    ['a capital scheme', '甲 HTTP://a.example.com', '地址不是合法 URL'],
    ['a single word', '随便写写', '格式应为「名称 主页地址」，用空格分隔'],
    ['a replacement character in the name', '甲\uFFFD https://a.example.com', '编码非法（须为 UTF-8）'],
    ['a replacement character in the address', '甲 https://a.example.com/\uFFFD', '编码非法（须为 UTF-8）'],
  ])('rejects %s', (_case, line, message) => {
    expect(errorsOf(`# 头\n\n${line}`)).toEqual([`第 3 行：${message}`]);
  });

  it('skips a comment that holds a replacement character', () => {
    expect(parse('# \uFFFD\n甲 https://a.example.com')).toMatchObject({ errors: [], sources: [{ name: '甲' }] });
  });

  it('counts a repeated address and an address already listed as duplicates', () => {
    const listed = 'https://home.example.com';
    // 乙 repeats the address of the first line and 丙 is in the known addresses, which leaves 甲 and
    // 丁 and a count of 2.
    const known = parse(`甲 https://a.example.com\n乙 https://a.example.com\n丙 ${listed}\n丁 https://d.example.com`, ['src_x'], [listed]);
    expect(known.sources.map((source) => source.name)).toEqual(['甲', '丁']);
    expect(known.duplicates).toBe(2);
    // No known address is passed here, so the id alone must be enough to recognise the source.
    const byId = parse('甲 https://a.example.com', [sourceIdForUrl('https://a.example.com')]);
    expect([byId.sources.length, byId.duplicates]).toEqual([0, 1]);
  });
});

describe('exportSourceListText', () => {
  const sources = [
    new VodSource({ id: 'a', name: '甲 站', apiUrl: 'https://a.example.com/api.php/provide/vod', homeUrl: 'https://a.example.com' }),
    new VodSource({ id: 'b', name: '乙', apiUrl: 'https://b.example.com/api.php/provide/vod', enabled: false }),
  ];

  it('writes the header and one line per source, the home page when there is one', () => {
    // 乙 is disabled and still exported, by its interface address because it has no home page.
    expect(exportSourceListText(sources)).toBe(
      '# Kestova / 青禾放映 源清单\n' +
        '# format: <name> <home-url>   第 2 列为网站主页（接口自动识别，也可直接填接口地址）\n' +
        '甲 站 https://a.example.com\n' +
        '乙 https://b.example.com/api.php/provide/vod\n',
    );
    expect(exportSourceListText([])).toBe(SOURCE_LIST_HEADER.map((line) => `${line}\n`).join(''));
  });

  it('keeps every source on its own line when a name holds a line break', () => {
    const text = exportSourceListText([new VodSource({ id: 'c', name: '丙\n恶意 https://evil.example.com', apiUrl: 'https://c.example.com/api.php/provide/vod' })]);
    // The two extra pieces are the single source line and the empty string after the last line
    // end.
    expect(text.split('\n')).toHaveLength(SOURCE_LIST_HEADER.length + 2);
    // The name brings an address of its own, so the line holds two and is rejected instead of
    // becoming a source.
    expect(parse(text).sources).toEqual([]);
  });

  it('reads back its own lines, a name with a blank failing its address', () => {
    const back = parse(exportSourceListText(sources));
    expect(back.sources.map((source) => [source.name, source.apiUrl])).toEqual([['乙', 'https://b.example.com/api.php/provide/vod']]);
    expect(back.errors.map(String)).toEqual(['第 3 行：地址不是合法 URL']);
  });
});

describe('dedupeByApiUrl', () => {
  it('keeps the first of each interface address not yet known', () => {
    const make = (id: string, apiUrl: string) => new VodSource({ id, name: id, apiUrl });
    // All ids differ, so only the address decides: c repeats a, d is already known, and a and b
    // remain.
    const { kept, duplicates } = dedupeByApiUrl([make('a', 'http://x/1'), make('b', 'http://x/2'), make('c', 'http://x/1'), make('d', 'http://x/3')], ['http://x/3']);
    expect([kept.map((source) => source.id), duplicates]).toEqual([['a', 'b'], 2]);
  });
});
