/*
 * Checks that the format and the route of a data source agree: proxied formats carry the proxy
 * address and anonymous CORS, while plain media keeps its own address and no CORS mode.
 */
import { describe, expect, it } from 'vitest';
import { buildVodDataSource } from './buildVodDataSource.ts';

const proxy = (url: string) => `http://127.0.0.1:9/hls?u=${encodeURIComponent(url)}`;

describe('buildVodDataSource', () => {
  // The upper-case ".FLV" row holds the path match to ignoring case, and its query shows that only
  // the path counts.
  it.each([
    ['an HLS address, whatever its name, through the proxy', 'http://v.example/play?id=1', true, 'hls', true],
    ['an FLV file through the proxy for mpegts.js', 'http://v.example/live/a.FLV?t=1', false, 'flv', true],
    ['an MPEG-TS file through the proxy for mpegts.js', 'http://v.example/a/b.ts', false, 'mpegts', true],
    ['an MP4 file straight from its host', 'http://v.example/a/b.mp4?sign=2', false, null, false],
    ['an address that does not parse, as it is', 'not a url.flv', false, null, false],
  ])('plays %s', (_name, url, isHls, format, proxied) => {
    const source = buildVodDataSource(url, isHls, proxy);
    expect(source).toMatchObject({ format, url: proxied ? proxy(url) : url, crossOrigin: proxied ? 'anonymous' : null });
    // Buffering is the same for each row, proxied or not.
    expect(source.buffering).toEqual({ minBufferMs: 25_000, maxBufferMs: 6_553_600, bufferForPlaybackMs: 3_000, bufferForPlaybackAfterRebufferMs: 6_000 });
  });
});
