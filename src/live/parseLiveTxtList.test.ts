/*
 * Checks the plain "name,url" reader and the export that writes the same format, ending with a
 * round trip through both. The reader's cases compare channels, line errors and the summary at
 * once, so that a line which is dropped must also turn up in the right count.
 */
import { describe, expect, it } from 'vitest';
import { exportCustomSources } from './exportCustomSources.ts';
import { parseLiveTxtList } from './parseLiveTxtList.ts';
import { LiveChannel } from './records/LiveChannel.ts';
import { LiveSource } from './records/LiveSource.ts';
import { LiveSourceOrigin } from './records/LiveSourceOrigin.ts';

/** Each channel as "name|logo|url url …", the errors as the user reads them, then the summary. */
function readOut(text: string, known?: ReadonlyMap<string, ReadonlySet<string>>): string[] {
  // The origin is the reader's default, spelled out only because `known` comes after it.
  const result = parseLiveTxtList(text, LiveSourceOrigin.builtin, known);
  return [
    ...result.channels.map((channel) => `${channel.name}|${channel.logo}|${channel.lines.map((line) => line.url).join(' ')}`),
    ...result.errors.map(String),
    result.summary,
  ];
}

/**
 * `backups` counts only lines added to names in `known`. A second line of a name that is new to
 * the user belongs to one new channel, which is why two addresses for A give 1 channel and 0
 * backups.
 */
const summary = (channels: number, backups: number, skipped: number, failed: number) =>
  `新增 ${channels} 个频道 · 新增 ${backups} 条备用源 · 跳过 ${skipped} 条（重复）· 失败 ${failed} 行`;

describe('parseLiveTxtList', () => {
  // Where a row has three parts, the middle one is a logo only if it is an address with a host; a
  // group word or "http:l.png" is dropped without an error. Line numbers count skipped lines too:
  // after "#list" and an empty line, the bad line is reported as the third.
  it.each([
    ['one name on two lines as a main and a backup line', 'A,http://a/1\nA,http://a/2', ['A|null|http://a/1 http://a/2', summary(1, 0, 0, 0)]],
    ['the first line repeated as one skipped duplicate', 'A,http://a/1\nA,http://a/2\nA,http://a/1', ['A|null|http://a/1 http://a/2', summary(1, 0, 1, 0)]],
    ['a middle address as the logo', 'A,http://l/a.png,http://a/1', ['A|http://l/a.png|http://a/1', summary(1, 0, 0, 0)]],
    ['a middle group word dropped', 'A,央视,http://a/1', ['A|null|http://a/1', summary(1, 0, 0, 0)]],
    ['an address holding a comma kept whole', 'A,http://a/x?list=1,2', ['A|null|http://a/x?list=1,2', summary(1, 0, 0, 0)]],
    ['the first logo of a name kept', 'A,http://l/1.png,http://a/1\nA,http://l/2.png,http://a/2', ['A|http://l/1.png|http://a/1 http://a/2', summary(1, 0, 0, 0)]],
    ['a quoted address with blanks', 'A, " http://a/ 1.m3u8 " ', ['A|null|http://a/1.m3u8', summary(1, 0, 0, 0)]],
    ['CR LF ends and blanks of every kind trimmed', '\u3000A\u0085,http://a/1\r\n\ufeffB ,http://b/1\r\n', ['A|null|http://a/1', 'B|null|http://b/1', summary(2, 0, 0, 0)]],
    ['names in the order of their first line', 'B,http://b/1\nA,http://a/1\nB,http://b/2', ['B|null|http://b/1 http://b/2', 'A|null|http://a/1', summary(2, 0, 0, 0)]],
    ['line numbers counting empty and comment lines', '#list\n\nA http://a/1', ['第 3 行：格式应为「频道名称,链接」，用英文逗号分隔', summary(0, 0, 0, 1)]],
    ['an empty name', ' ,http://a/1', ['第 1 行：频道名为空', summary(0, 0, 0, 1)]],
    ['a scheme in capitals', 'A,HTTP://a/1', ['第 1 行：地址不是合法 URL', summary(0, 0, 0, 1)]],
    ['addresses without a host or not http', 'A,http://\nB,rtmp://b/1\nC,\nD,http:///d/1', ['第 1 行：地址不是合法 URL', '第 2 行：地址不是合法 URL', '第 3 行：地址不是合法 URL', '第 4 行：地址不是合法 URL', summary(0, 0, 0, 4)]],
    ['a middle part without a host dropped', 'A,http:l.png,http://a/1', ['A|null|http://a/1', summary(1, 0, 0, 0)]],
    ['a line that was not UTF-8', 'A\uFFFD,http://a/1', ['第 1 行：编码非法（须为 UTF-8）', summary(0, 0, 0, 1)]],
    ['errors between good lines, reading on', 'A,http://a/1\nbad\nB,http://b/1', ['A|null|http://a/1', 'B|null|http://b/1', '第 2 行：格式应为「频道名称,链接」，用英文逗号分隔', summary(2, 0, 0, 1)]],
    ['nothing', '', [summary(0, 0, 0, 0)]],
  ])('reads %s', (_case, text, expected) => {
    expect(readOut(text)).toEqual(expected);
  });

  it('keeps only the lines a known channel lacks and counts them as backups', () => {
    const known = new Map([['A', new Set(['http://a/1'])]]);
    // The known address is skipped, the second line becomes A's one backup, and B is a new
    // channel. The last line repeats the second, whose address has joined those seen by then, so 2
    // lines are skipped in all.
    expect(readOut('A,http://a/1\nA,http://a/2\nB,http://b/1\nA,http://a/2', known)).toEqual([
      'A|null|http://a/2',
      'B|null|http://b/1',
      summary(1, 1, 2, 0),
    ]);
    // A is left without new lines, so no channel is returned for it, but the duplicate is still
    // counted.
    expect(readOut('A,http://a/1', known)).toEqual([summary(0, 0, 1, 0)]);
  });

  it('gives every line the origin it is read with', () => {
    const [channel] = parseLiveTxtList('A,http://a/1', LiveSourceOrigin.custom).channels;
    // The text form of a line names its origin, so comparing strings checks address and origin
    // together.
    expect(channel.lines.map(String)).toEqual(['LiveSource(http://a/1, custom)']);
  });
});

describe('exportCustomSources', () => {
  // Each channel gets a logo so that the export can be seen to leave it out.
  const custom = (name: string, ...urls: string[]) =>
    new LiveChannel({ name, lines: urls.map((url) => new LiveSource({ url, origin: LiveSourceOrigin.custom })), logo: 'http://l/x.png' });
  const channels = [custom('湖南卫视', 'http://a/1', 'http://a/2'), custom('CCTV-1', 'http://c/1')];

  it('writes the header, then one "name,url" line per line of every channel, without logos', () => {
    // Both header lines start with "#", which the reader skips as a comment; without it they would
    // come back as errors.
    expect(exportCustomSources(channels)).toBe(
      '# 青禾放映 直播源清单（仅自定义源）\n# format: <频道名称>,<链接>   同一频道名第一条为主源，后面是备用源\n湖南卫视,http://a/1\n湖南卫视,http://a/2\nCCTV-1,http://c/1\n',
    );
  });

  it('reads back as the same channels and lines in the same order', () => {
    // The origin has to be passed: the default is builtin, and the line strings compared below
    // would then differ.
    const back = parseLiveTxtList(exportCustomSources(channels), LiveSourceOrigin.custom);
    // Logos are left out of the comparison because the export does not write them.
    expect(back.channels.map((channel) => [channel.name, channel.lines.map(String)])).toEqual(
      channels.map((channel) => [channel.name, channel.lines.map(String)]),
    );
    // The text after the last line break is read as one more, empty line, which must not count as
    // an error.
    expect(back.errors).toEqual([]);
  });
});
