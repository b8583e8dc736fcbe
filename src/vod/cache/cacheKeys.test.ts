/*
 * Pins the exact text of the cache keys, since an entry stored under one text is found again only
 * under the same text, and checks that the source id can be read back from a key.
 */
import { describe, expect, it } from 'vitest';
import { cacheKeyHasSource, cacheKeySourcePart, categoriesCacheKey, detailCacheKey, listCacheKey, pageCacheKey, searchCacheKey } from './cacheKeys.ts';

describe('cache keys', () => {
  // A part left out keeps its bar, so page 2 of type 6 without area or year ends in "24||".
  it.each([
    ['a search page', searchCacheKey('src_a', '长安', 30), 'src_a|search|长安|1|30'],
    ['a media page', listCacheKey('src_a', { pg: 2, limit: 24, t: 6 }), 'src_a|media|2|6||24||'],
    ['a filtered media page', listCacheKey('src_a', { pg: 1, limit: 24, area: '大陆', year: '2024' }), 'src_a|media|1|||24|大陆|2024'],
    ['a detail', detailCacheKey('src_a', 501), 'src_a|detail|501'],
    ['the categories', categoriesCacheKey('src_a'), 'src_a|classes'],
    ['a page-cache entry', pageCacheKey('src_a|classes'), 'pagecache.src_a|classes'],
  ])('shapes the key of %s', (_case, key, expected) => {
    expect(key).toBe(expected);
  });

  it('names the source by the text before the first "|"', () => {
    expect([cacheKeySourcePart('src_a|media|1'), cacheKeySourcePart('plain')]).toEqual(['src_a', 'plain']);
    // The whole part before the bar is compared, so "src_a" does not claim the entries of
    // "src_ab".
    expect([cacheKeyHasSource('src_a|detail|1', 'src_a'), cacheKeyHasSource('src_ab|detail|1', 'src_a')]).toEqual([true, false]);
  });
});
