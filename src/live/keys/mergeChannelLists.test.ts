/*
 * Checks merging channels by key at three levels: one line into a list, lines onto a channel, and
 * a whole list into another. Lists are compared as short texts of name, addresses and logo, which
 * shows order and duplicates at once. The single-line merge works on an array and an index of
 * positions in it, so both must come from the same list and change together. The two whole-list
 * merges run through the same cases and must give the same results.
 */
import { describe, expect, it } from 'vitest';
import { LiveChannel } from '../records/LiveChannel.ts';
import { LiveSource } from '../records/LiveSource.ts';
import { LiveSourceOrigin } from '../records/LiveSourceOrigin.ts';
import { appendChannelLines } from './appendChannelLines.ts';
import { channelMergeKey } from './channelMergeKey.ts';
import { indexChannelsByMergeKey } from './indexChannelsByMergeKey.ts';
import { mergeChannelLine } from './mergeChannelLine.ts';
import { mergeChannelLists } from './mergeChannelLists.ts';
import { mergeManifestChannels } from './mergeManifestChannels.ts';

/**
 * All lines of a channel made here share one origin, so a test that needs mixed origins has to
 * join two channels.
 */
function channel(name: string, urls: string[], logo: string | null = null, origin: LiveSourceOrigin = LiveSourceOrigin.builtin): LiveChannel {
  return new LiveChannel({ name, lines: urls.map((url) => new LiveSource({ url, origin })), logo });
}

/** "name: url url (logo)", one text a channel, so that a whole list compares at a glance. */
const describeList = (channels: readonly LiveChannel[]) =>
  channels.map((held) => `${held.name}: ${held.lines.map((line) => line.url).join(' ')}${held.logo ? ` (${held.logo})` : ''}`);

describe('mergeChannelLine', () => {
  const cctv1 = 'CCTV-1 综合: http://a/1';
  const hunan = '湖南卫视: http://a/hn (http://logo/hn.png)';

  it.each([
    ['a new key becomes a channel at the end', 'CCTV-5', 'http://b/5', 'http://logo/5.png', true, [cctv1, hunan, 'CCTV-5: http://b/5 (http://logo/5.png)']],
    ['an empty logo is no logo', 'CCTV-5', 'http://b/5', '', true, [cctv1, hunan, 'CCTV-5: http://b/5']],
    ['a known key adds a backup line under the first name, with the logo it lacked', 'cctv1 HD', 'http://b/1', 'http://logo/1.png', true, ['CCTV-1 综合: http://a/1 http://b/1 (http://logo/1.png)', hunan]],
    ['a logo offered to a channel that has one is ignored', '湖南卫视高清', 'http://b/hn', 'http://logo/new.png', true, [cctv1, '湖南卫视: http://a/hn http://b/hn (http://logo/hn.png)']],
    ['an address the channel has adds nothing, however the name is written', 'ＣＣＴＶ１', 'http://a/1', 'http://logo/1.png', false, [cctv1, hunan]],
    ['an empty name adds nothing', '', 'http://b/x', null, false, [cctv1, hunan]],
    ['an empty address adds nothing', 'CCTV-5', '', null, false, [cctv1, hunan]],
  ])('%s', (_case, name, url, logo, added, expected) => {
    // The merge changes the array and the index in place, so each row builds its own.
    const channels = [channel('CCTV-1 综合', ['http://a/1']), channel('湖南卫视', ['http://a/hn'], 'http://logo/hn.png')];
    const index = indexChannelsByMergeKey(channels);
    // The caller works out the key: "cctv1 HD" becomes "cctv1hd" and then "cctv1", the key that
    // "CCTV-1 综合" also has.
    expect(mergeChannelLine(channels, index, channelMergeKey(name), name, url, logo)).toBe(added);
    // Checked for refused lines too, so that an answer of false also means an unchanged list.
    expect(describeList(channels)).toEqual(expected);
  });

  it('adds nothing under an empty key, and finds a new channel by its key afterwards', () => {
    const channels: LiveChannel[] = [];
    const index = indexChannelsByMergeKey(channels);
    expect(mergeChannelLine(channels, index, '', 'CCTV-5', 'http://b/5', null)).toBe(false);
    // Records "cctv5" at place 0 of the index, which the next call relies on to find the channel.
    expect(mergeChannelLine(channels, index, 'cctv5', 'CCTV-5', 'http://b/5', null)).toBe(true);
    // "CCTV5+" would get the key "cctv5+" by itself; it joins "CCTV-5" because the merge goes by
    // the key it is given, not by the name.
    expect(mergeChannelLine(channels, index, 'cctv5', 'CCTV5+', 'http://c/5', null)).toBe(true);
    expect(describeList(channels)).toEqual(['CCTV-5: http://b/5 http://c/5']);
    expect(channels[0].lines.map((line) => line.origin)).toEqual([LiveSourceOrigin.builtin, LiveSourceOrigin.builtin]);
  });
});

describe('appendChannelLines', () => {
  it.each([
    ['keeps the old logo when none is given', null, 'http://logo/old.png'],
    ['takes the given logo', 'http://logo/new.png', 'http://logo/new.png'],
  ])('%s, the name and the old lines first', (_case, logo, kept) => {
    // The custom origin tells the old line from the added built-in ones, so the texts below show
    // that each line keeps its own.
    const old = channel('北京卫视', ['http://a/bj'], 'http://logo/old.png', LiveSourceOrigin.custom);
    // The channel "x" only supplies lines; its name must not show up in the result.
    const appended = appendChannelLines(old, channel('x', ['http://b/bj', 'http://c/bj']).lines, logo);
    expect(describeList([appended])).toEqual([`北京卫视: http://a/bj http://b/bj http://c/bj (${kept})`]);
    expect(appended.lines.map(String)).toEqual(['LiveSource(http://a/bj, custom)', 'LiveSource(http://b/bj, builtin)', 'LiveSource(http://c/bj, builtin)']);
    // The old channel must stay as it was, since the added lines belong to the returned channel
    // alone.
    expect(describeList([old])).toEqual(['北京卫视: http://a/bj (http://logo/old.png)']);
  });
});

describe.each([
  ['mergeChannelLists', mergeChannelLists],
  ['mergeManifestChannels', mergeManifestChannels],
])('%s', (_name, merge) => {
  // Shared by the tests below, so a merge that changed it would also upset the tests that run
  // later.
  const first = [
    channel('CCTV-1 综合', ['http://a/1']),
    channel('湖南卫视', ['http://a/hn']),
    // Same key as the first channel: it keeps its place but never receives lines.
    channel('CCTV1', ['http://a/1b']),
  ];

  it('appends the second list behind the first, first lines and first names kept', () => {
    const second = [
      channel('cctv1 HD', ['http://b/1', 'http://a/1', 'http://b/1x'], 'http://logo/1.png', LiveSourceOrigin.custom),
      channel('CGTN', ['http://b/cgtn']),
      channel('湖南卫视 高清', ['http://b/hn'], 'http://logo/hn.png'),
      channel('cgtn', ['http://b/cgtn', 'http://c/cgtn']),
    ];
    const merged = merge(first, second);
    expect(describeList(merged)).toEqual([
      'CCTV-1 综合: http://a/1 http://b/1 http://b/1x (http://logo/1.png)',
      '湖南卫视: http://a/hn http://b/hn (http://logo/hn.png)',
      'CCTV1: http://a/1b',
      'CGTN: http://b/cgtn http://c/cgtn',
    ]);
    // The second list offered these lines as custom, but merged lines count as built in.
    expect(merged[0].lines.map((line) => line.origin.name)).toEqual(['builtin', 'builtin', 'builtin']);
    expect(describeList(first)).toEqual(['CCTV-1 综合: http://a/1', '湖南卫视: http://a/hn', 'CCTV1: http://a/1b']);
  });

  it('returns the first list itself when the second is empty', () => {
    // Tests for the same object, not an equal one: with nothing to merge, no copy is made.
    expect(merge(first, [])).toBe(first);
  });

  it('builds the whole list from the second when the first is empty, dropping unnamed channels', () => {
    // The unnamed channel has an empty key and adds nothing, and the empty second address of
    // "CCTV-2" is refused as well.
    const merged = merge([], [channel('', ['http://b/x']), channel('CCTV-2', ['http://b/2', ''])]);
    expect(describeList(merged)).toEqual(['CCTV-2: http://b/2']);
  });
});
