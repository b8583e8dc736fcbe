/*
 * Checks which play address shape one resolution proves, from the resolved kind and address
 * together with the address first requested.
 */
import { describe, expect, it } from 'vitest';
import { PlayUrlKind } from '../playback/PlayUrlKind.ts';
import { classifyPlayUrlShape } from './classifyPlayUrlShape.ts';
import { PlayUrlShape } from './PlayUrlShape.ts';

describe('classifyPlayUrlShape', () => {
  // In the third row the requested address has no ".m3u8", yet it equals the played one once case
  // is ignored, so it counts as direct. The second row differs only in being led to another
  // address, which makes it a share page.
  it.each([
    [PlayUrlKind.hls, 'http://127.0.0.1/v/index.m3u8', ' HTTP://127.0.0.1/V/INDEX.M3U8 ', PlayUrlShape.direct_m3u8],
    [PlayUrlKind.hls, 'http://cdn.test/real/index.m3u8', 'http://127.0.0.1/share/42', PlayUrlShape.html_share_page],
    [PlayUrlKind.hls, 'http://127.0.0.1/Share/42', 'http://127.0.0.1/share/42', PlayUrlShape.direct_m3u8],
    [PlayUrlKind.media, 'http://127.0.0.1/v.mp4', 'http://127.0.0.1/share/42', PlayUrlShape.direct_mp4],
    [PlayUrlKind.htmlUnresolved, 'http://127.0.0.1/share/42', 'http://127.0.0.1/share/42', null],
    [PlayUrlKind.unknown, 'http://127.0.0.1/v.m3u8', 'http://127.0.0.1/v.m3u8', null],
  ])('a %s resolution of %s requested as %j is %s', (kind, url, requested, shape) => {
    expect(classifyPlayUrlShape({ kind, url }, requested)).toBe(shape);
  });
});
