/*
 * Checks which names a query finds, and that the sliced search gives the same answer whether it is
 * run in one go or stepped pause by pause.
 */
import { describe, expect, it } from 'vitest';
import { liveChannel } from '../../../testing/liveStateTestbed.ts';
import { finishNow } from '../../live/SlicedWork.ts';
import { filterLiveChannels } from './filterLiveChannels.ts';

/**
 * Mixes upper case, lower case, full-width letters and inner spaces, so that each kind of match
 * has a name that must be found and one that must not.
 */
const NAMES = ['CCTV-1 综合', '湖南卫视', 'cctv5', '央视新闻', 'ＣＣＴＶ４', '北京卫视 高清', 'NHK World'];
const channels = NAMES.map((name, at) => liveChannel(name, [`http://live.test/${at}.m3u8`]));
const found = (query: string) => finishNow(filterLiveChannels(channels, query)).map((channel) => channel.name);

describe('filterLiveChannels', () => {
  // Lower-casing also works on full-width letters, so "ｃｃｔｖ" finds "ＣＣＴＶ４". Width is not
  // converted, so "cctv４", with half-width letters and a full-width digit, finds nothing.
  it.each([
    ['cctv', ['CCTV-1 综合', 'cctv5']],
    ['  CCTV  ', ['CCTV-1 综合', 'cctv5']],
    ['\u3000cctv\t', ['CCTV-1 综合', 'cctv5']],
    ['央视', ['央视新闻']],
    ['ＣＣＴＶ', ['ＣＣＴＶ４']],
    ['ｃｃｔｖ', ['ＣＣＴＶ４']],
    ['ｃｃｔｖ５', []],
    ['cctv４', []],
    ['卫视 高清', ['北京卫视 高清']],
    ['world', ['NHK World']],
    ['凤凰', []],
    ['', NAMES],
    ['   ', NAMES],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('answers a blank query with the list itself, hidden dead channels and all', () => {
    // `toBe` demands the very same array, not an equal copy.
    expect(finishNow(filterLiveChannels(channels, ' '))).toBe(channels);
  });

  it('pauses through a long list and finds the same channels as at once', () => {
    const many = Array.from({ length: 5_000 }, (_, at) => liveChannel(`频道${at}`, [`http://live.test/${at}`]));
    const work = filterLiveChannels(many, '频道12');
    let pauses = 0;
    let step = work.next();
    for (; !step.done; step = work.next()) pauses++;
    expect(pauses).toBeGreaterThan(5);
    expect(step.value.map((channel) => channel.name)).toEqual(finishNow(filterLiveChannels(many, '频道12')).map((channel) => channel.name));
    // The matches are 12, 120 to 129 and 1200 to 1299: 1 + 10 + 100 = 111.
    expect(step.value).toHaveLength(111);
  });
});
