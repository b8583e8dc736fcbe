import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureHlsMedia, type HlsMedia } from '../../fixtures/media/ensureHlsMedia.ts';
import { byteRangeVodPlaylist, datedVodPlaylist, inlineKeyVodPlaylist, splicedLiveWindowPlaylist } from '../../fixtures/media/playlists.ts';
import { listenOnLoopback, type LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { setAdFilterEnabled } from '../../src/playback/adFilterSetting.ts';
import { HlsProxy } from '../../src/playback/HlsProxy.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';

// Real-world playlist shapes served through the proxy: byte ranges, programme dates, a live window
// refreshed again and again, and an inline key.

const LIVE_WINDOW = 20;
const LIVE_REFRESHES = 12;

let media: HlsMedia;
let upstream: LoopbackServer;
let test: TestHost;
let proxy: HlsProxy;
const playlists = new Map<string, () => string>();

beforeAll(async () => {
  media = await ensureHlsMedia();
  upstream = await listenOnLoopback(
    (request, response) => {
      // A server request carries only path and query, so the URL parser needs a base; its host is
      // never used.
      const playlist = playlists.get(new URL(request.url ?? '/', 'http://x.invalid').pathname);
      if (playlist) response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(playlist());
      else response.writeHead(404).end();
    },
    { host: '127.0.0.2' },
  );
  test = await startTestHost();
  proxy = new HlsProxy(test.connection);
  await proxy.start();
}, 120_000);

afterAll(async () => {
  // If the setup fails half-way, what was not started is still undefined, and the optional calls
  // keep the teardown from adding an error of its own.
  await Promise.all([upstream?.close(), test?.dispose()]);
});

async function served(path: string): Promise<string> {
  const answer = await fetch(proxy.proxyUrlFor(`${upstream.baseUrl}${path}`));
  expect(answer.status).toBe(200);
  return answer.text();
}

const addressLines = (playlist: string) => playlist.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#'));
/** The upstream address a rewritten line names, or null when it is not sent through the proxy. */
const upstreamOf = (line: string) => (line.startsWith('/hls?u=') ? new URL(line, 'http://proxy.invalid').searchParams.get('u') : null);

interface NumberedSegment {
  address: string;
  mediaSequence: number;
  discontinuity: number;
  gap: boolean;
}

/** Each segment of a media playlist with the numbers a player gives it. */
function numberedSegments(playlist: string, toAddress: (line: string) => string | null): NumberedSegment[] {
  let mediaSequence = 0;
  let discontinuity = 0;
  let gap = false;
  const segments: NumberedSegment[] = [];
  for (const line of playlist.split('\n')) {
    // 22 and 30 are the lengths of the two tag prefixes. A discontinuity tag counts for the
    // segments after it: with a sequence of 7 and the tag between two segments, they get 7/0 and
    // 8/1.
    if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) mediaSequence = Number(line.slice(22));
    else if (line.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE:')) discontinuity = Number(line.slice(30));
    else if (line === '#EXT-X-DISCONTINUITY') discontinuity++;
    else if (line === '#EXT-X-GAP') gap = true;
    else if (line !== '' && !line.startsWith('#')) {
      segments.push({ address: toAddress(line) ?? line, mediaSequence: mediaSequence++, discontinuity, gap });
      // A gap tag belongs to the next segment alone; left set, it would mark all later segments
      // too.
      gap = false;
    }
  }
  return segments;
}

describe('HLS proxy on real playlist shapes', () => {
  // A function, because media and upstream are still unset while the describe body runs. All
  // segments of the ranged playlist lie in one file, so its expected list repeats the same address
  // once per segment.
  const cases = () => [
    { name: 'a byte-range VOD', path: '/ranged/index.m3u8', files: media.programme.map(() => `${upstream.baseUrl}/ranged/programme.ts`) },
    { name: 'a VOD with programme dates', path: '/dated/index.m3u8', files: media.programme.map((segment) => `${upstream.baseUrl}/dated/${segment.file}`) },
  ];

  beforeAll(() => {
    playlists.set('/ranged/index.m3u8', () => byteRangeVodPlaylist(media.programme, 'programme.ts'));
    playlists.set('/dated/index.m3u8', () => datedVodPlaylist(media.programme, Date.UTC(2024, 0, 1)));
  });

  it('serves every segment of a byte-range VOD and of a dated VOD through the proxy, ad filter on or off', async () => {
    for (const filterOn of [true, false]) {
      setAdFilterEnabled(filterOn);
      try {
        for (const { name, path, files } of cases()) {
          // The switch reaches the host by a call of its own, made after the setter returns.
          await expect.poll(async () => [name, filterOn, addressLines(await served(path)).map(upstreamOf)]).toEqual([name, filterOn, files]);
        }
      } finally {
        // Runs on a failed poll as well, so the later tests find the filter on.
        setAdFilterEnabled(true);
      }
    }
  });

  it('keeps the byte range of every segment with its address', async () => {
    const playlist = await served('/ranged/index.m3u8');
    const ranges = playlist.split('\n').filter((line) => line.startsWith('#EXT-X-BYTERANGE:'));
    expect(ranges).toHaveLength(media.programme.length);
  });

  it('leaves an inline key as it is', async () => {
    playlists.set('/inline/index.m3u8', () => inlineKeyVodPlaylist(media.encrypted, media.key.key, media.key.iv));
    const keyLine = (await served('/inline/index.m3u8')).split('\n').find((line) => line.startsWith('#EXT-X-KEY'));
    expect(keyLine).toBe(`#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,${media.key.key.toString('base64')}",IV=0x${media.key.iv.toString('hex')}`);
  });

  it('gives each segment of a live window one media sequence and discontinuity number over twelve refreshes', async () => {
    // The route reads this variable at each request, so advancing it by 3 in the loop slides the
    // window: the refreshes start at 0, 3, 6 and so on up to 33.
    let first = 0;
    playlists.set('/live/index.m3u8', () => splicedLiveWindowPlaylist(first, LIVE_WINDOW));
    const numbers = new Map<string, string>();
    const gaps = new Set<string>();
    for (let refresh = 0; refresh < LIVE_REFRESHES; refresh++, first += 3) {
      const upstreamNumbers = numberedSegments(splicedLiveWindowPlaylist(first, LIVE_WINDOW), (line) => `${upstream.baseUrl}/live/${line}`);
      const servedNumbers = numberedSegments(await served('/live/index.m3u8'), upstreamOf);
      // Whole lists are compared, so the filter may not take a line out of a live window: that
      // would shift the number of each segment after it. The gap flag is left out because it is
      // where the two sides differ.
      expect(servedNumbers.map(({ address, mediaSequence, discontinuity }) => ({ address, mediaSequence, discontinuity }))).toEqual(
        upstreamNumbers.map(({ address, mediaSequence, discontinuity }) => ({ address, mediaSequence, discontinuity })),
      );
      for (const { address, mediaSequence, discontinuity, gap } of servedNumbers) {
        const said = `${mediaSequence}/${discontinuity}`;
        // The first sighting of an address is compared with itself and passes. From then on the
        // recorded text, such as "12/1", must come back at each refresh that still holds the
        // address.
        expect([address, numbers.get(address) ?? said]).toEqual([address, said]);
        numbers.set(address, said);
        if (gap) gaps.add(address);
      }
    }
    // The spliced clips were taken out: the filter did its work on the window.
    expect(gaps.size).toBeGreaterThan(0);
  });
});
