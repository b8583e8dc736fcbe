/*
 * Runs the playlist scan over small page snippets and compares the whole result, so order and
 * duplicates count as well as the addresses.
 */
import { describe, expect, it } from 'vitest';
import { extractM3u8Urls } from './extractM3u8Urls.ts';

/**
 * The folder matters: "hd/index.m3u8" lands under /vod/play/, "/x.m3u8" at the host's root.
 */
const PAGE = 'https://share.example/vod/play/42.html';

describe('extractM3u8Urls', () => {
  // In the query case the walk back from ".m3u8" stops at "=", which no address head may contain.
  // The "İ" grows by a code unit under full lowercasing, which would shift the offsets after it.
  it.each([
    ['nothing from an empty page', '', []],
    ['an escaped script address with its query', '{"u":"https:\\/\\/cdn.example\\/a\\/index.m3u8?k=1&amp;t=2"}', ['https://cdn.example/a/index.m3u8?k=1&t=2']],
    ['one candidate for an address named twice', '<a href="/x.m3u8"></a><a href="/x.m3u8"></a>', ['https://share.example/x.m3u8']],
    ['a relative path against the page folder', "src='hd/index.m3u8'", ['https://share.example/vod/play/hd/index.m3u8']],
    ['the playlist a query names, not the address holding it', '/jump?url=https://cdn.example/v.m3u8#t=3', ['https://cdn.example/v.m3u8#t=3']],
    ['an upper-case suffix, as written', 'A.M3U8 and b.m3u8', ['https://share.example/vod/play/A.M3U8', 'https://share.example/vod/play/b.m3u8']],
    ['addresses among non-ASCII text in order', '第1集İ"/one.m3u8" 第2集"/two.m3u8"', ['https://share.example/one.m3u8', 'https://share.example/two.m3u8']],
  ])('finds %s', (_name, text, expected) => {
    expect(extractM3u8Urls(text, PAGE)).toEqual(expected);
  });

  it('keeps candidates as found when the page address does not parse', () => {
    expect(extractM3u8Urls('"/a.m3u8"', 'not an address')).toEqual(['/a.m3u8']);
  });
});
