/*
 * Runs the segment line readers through one table: a row holds a name, a function called only
 * inside its own test, and the value it must return, so a throwing reader fails its row alone.
 */
import { describe, expect, it } from 'vitest';
import { isAdSegmentUri, parseExtinfDuration, segmentFileKey, segmentPathKey } from './segmentLines.ts';

describe('segment lines', () => {
  // The first address is trimmed before reading, and its "4.5" becomes the digits 45 divided by
  // 10.
  it.each<[string, () => unknown, unknown]>([
    ['reads an EXTINF duration', () => parseExtinfDuration(' #EXTINF:4.5,title'), 4.5],
    ['reads no duration from a negative, wordy or lower-case tag', () => [parseExtinfDuration('#EXTINF:-1,'), parseExtinfDuration('#EXTINF:abc,'), parseExtinfDuration('#extinf:2,')], [null, null, null]],
    ['keys a segment by folder and file', () => [segmentPathKey('https://h.test/a/b/c.ts?x=1'), segmentFileKey('https://h.test/a/b/c.ts?x=1')], ['b/c.ts', 'c.ts']],
    ['gives no path key to a bare file or a bare host', () => [segmentPathKey('c.ts'), segmentFileKey('https://h.test')], ['', '']],
    ['takes an ads folder of a web address for advertising', () => isAdSegmentUri('HTTPS://h.test/ADS/1.ts'), true],
    ['takes no comment, other scheme or port-only address for advertising', () => [isAdSegmentUri('#x/ads/1.ts'), isAdSegmentUri('rtmp://h.test/ads/1.ts'), isAdSegmentUri('h.test:80/adx/1.ts')], [false, false, false]],
  ])('%s', (_name, run, expected) => {
    // Deep equality lets one row compare several results gathered in an array.
    expect(run()).toEqual(expected);
  });
});
