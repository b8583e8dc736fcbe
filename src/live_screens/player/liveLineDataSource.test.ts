import { describe, expect, it } from 'vitest';
import { isM3u8Url, liveLineDataSource } from './liveLineDataSource.ts';

const proxied = (url: string) => `http://127.0.0.1:9/hls?u=${encodeURIComponent(url)}`;

describe('liveLineDataSource', () => {
  it.each([
    { url: 'http://127.0.0.1/live/cctv1.m3u8', hls: true, format: 'hls' },
    { url: 'http://127.0.0.1/LIVE/CCTV1.M3U8?token=a&b=.ts', hls: true, format: 'hls' },
    { url: 'http://127.0.0.1/play.php?file=cctv1.m3u8', hls: false, format: null },
    { url: 'http://127.0.0.1/live/cctv1.flv?auth=1', hls: false, format: 'flv' },
    { url: 'http://127.0.0.1/live/cctv1.ts', hls: false, format: 'mpegts' },
    { url: 'rtmp-like text/live.M3U8?x=1', hls: true, format: 'hls' },
    { url: 'not an address?x.m3u8', hls: false, format: null },
  ] as const)('reads $url with format $format, through the proxy', ({ url, hls, format }) => {
    expect(isM3u8Url(url)).toBe(hls);
    const source = liveLineDataSource(url, proxied);
    expect([source.url, source.format, source.crossOrigin]).toEqual([proxied(url), format, 'anonymous']);
  });
});
