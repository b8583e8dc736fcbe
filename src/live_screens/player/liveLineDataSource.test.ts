import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia } from '../../../fixtures/media/ensureHlsMedia.ts';
import { startMediaServer, type MediaServer } from '../../../fixtures/media/mediaServer.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { setAdFilterEnabled } from '../../playback/adFilterSetting.ts';
import { HlsProxy } from '../../playback/HlsProxy.ts';
import { isM3u8Url, LIVE_LINE_HEADERS, liveLineDataSource } from './liveLineDataSource.ts';
import { mobileUserAgent } from '../../core/net/mobileUserAgent.ts';

/**
 * Encodes the whole address into one parameter, so a line's own "?" and "&" cannot be mistaken for
 * the proxy's.
 */
const proxied = (url: string) => `http://127.0.0.1:9/hls?u=${encodeURIComponent(url)}`;

describe('liveLineDataSource', () => {
  // The format follows the path, not the query: "play.php?file=cctv1.m3u8" has the path
  // "/play.php" and gets no format. The last two rows do not parse as addresses, so the text
  // before "?" decides, and ".M3U8" there still counts.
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

describe('a live line through the host proxy', () => {
  let host: TestHost;
  let media: MediaServer;
  beforeAll(async () => {
    [host, media] = await Promise.all([startTestHost(), ensureHlsMedia().then(({ dir }) => startMediaServer({ dir }))]);
  });
  afterAll(async () => {
    // The filter setting is shared beyond one proxy, so the value left by the last case is put
    // back to on.
    setAdFilterEnabled(true);
    await Promise.all([host.dispose(), media.close()]);
  });

  /** The proxy with the ad filter as given, and what it answers for the line once its headers are registered. */
  async function fetchLine(url: string, adFilter: boolean): Promise<Response> {
    setAdFilterEnabled(adFilter);
    const proxy = new HlsProxy(host.connection);
    await proxy.start();
    // Headers must be registered before the fetch, or the proxy would ask for the line without its
    // User-Agent.
    await proxy.registerRequestHeaders(url, LIVE_LINE_HEADERS);
    return fetch(liveLineDataSource(url, (line) => proxy.proxyUrlFor(line)).url);
  }

  // Each segment of a playlist has one "#EXTINF:" line, so counting those lines counts segments.
  const segmentCount = (playlist: string) => playlist.split('\n').filter((line) => line.startsWith('#EXTINF:')).length;

  it.each([
    { adFilter: true, advertsDropped: true },
    { adFilter: false, advertsDropped: false },
  ])('drops the advertising run of an ".m3u8" line only while the ad filter is on ($adFilter), asking with the line User-Agent', async ({ adFilter, advertsDropped }) => {
    const upstream = segmentCount(await (await fetch(media.vodWithAdsUrl)).text());
    // The direct fetch above is in the log too; clearing it leaves only what the proxy asks for.
    media.clearLog();
    const served = segmentCount(await (await fetchLine(media.vodWithAdsUrl, adFilter)).text());
    expect(served < upstream).toBe(advertsDropped);
    // A one-element list also proves that the proxy asked the media server exactly once.
    expect(media.requestLog.map((entry) => entry.headers['user-agent'])).toEqual([mobileUserAgent]);
  });

  it('passes any other line through as its host sends it', async () => {
    const upstream = Buffer.from(await (await fetch(media.mp4Url)).arrayBuffer());
    // The filter is on here, so equal bytes show that it leaves a line that is not a playlist
    // untouched.
    const served = Buffer.from(await (await fetchLine(media.mp4Url, true)).arrayBuffer());
    expect(served.equals(upstream)).toBe(true);
  });
});
