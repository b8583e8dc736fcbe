import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { buildConnector } from 'undici';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensureHlsMedia, type HlsMedia } from '../../fixtures/media/ensureHlsMedia.ts';
import { startMediaServer, type MediaServer } from '../../fixtures/media/mediaServer.ts';
import { listenOnLoopback, type LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { RequestLog } from '../../fixtures/requestLog.ts';
import { setAdFilterEnabled } from '../../src/playback/adFilterSetting.ts';
import { HlsProxy } from '../../src/playback/HlsProxy.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import type { ConnectionFactory } from '../http/ConnectionFactory.ts';
import { DEFAULT_UPSTREAM_USER_AGENT } from './hlsHeaderSets.ts';
import { MAX_PLAYLIST_BYTES } from './HlsProxyExchange.ts';
import { HlsProxyServer } from './HlsProxyServer.ts';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request, so that Host, Origin and the other browser headers can be set as a page would. */
function send(url: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  // Settles once the whole body is in. A refusal such as 403 resolves like any other answer, and
  // only a connection or stream error rejects. Redirects are not followed, so a test would see one
  // the proxy handed on.
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

const text = (answer: Answer) => answer.body.toString('utf8');
const addressLines = (playlist: string) => playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
/** The upstream address a rewritten line names. */
const upstreamOf = (line: string) => new URL(line, 'http://proxy.invalid').searchParams.get('u');

let media: HlsMedia;
let upstream: MediaServer;
let test: TestHost;
let proxy: HlsProxy;
/** Upstream answers the tests write by hand, on 127.0.0.2 like the media server. */
let custom: LoopbackServer;
const customLog = new RequestLog();
const customRoutes = new Map<string, (request: IncomingMessage, response: ServerResponse) => void>();

beforeAll(async () => {
  media = await ensureHlsMedia();
  upstream = await startMediaServer({ dir: media.dir });
  custom = await listenOnLoopback(
    (request, response) => {
      customLog.record(request);
      // The base only makes the path parseable. A path without a route gets 404, after it was
      // logged.
      const route = customRoutes.get(new URL(request.url ?? '/', 'http://x.invalid').pathname);
      if (route) route(request, response);
      else response.writeHead(404).end();
    },
    { host: '127.0.0.2' },
  );
  test = await startTestHost();
  proxy = new HlsProxy(test.connection);
  await proxy.start();
}, 120_000);

afterAll(async () => {
  await Promise.all([upstream?.close(), custom?.close(), test?.dispose()]);
});

// Several tests read the first log entry as their own request, which holds only if nothing is left
// from the test before.
beforeEach(() => {
  upstream.clearLog();
  customLog.clear();
});

/**
 * Setting a path again replaces its earlier route. The given headers are spread last, so a test
 * can override the playlist content type.
 */
const playlistRoute = (path: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  customRoutes.set(path, (_request, response) => response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', ...headers }).end(body));

describe('HLS proxy playlists', () => {
  it('drops the advertising run and sends every kept segment back through the proxy', async () => {
    const answer = await send(proxy.proxyUrlFor(upstream.vodWithAdsUrl));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const lines = addressLines(text(answer));
    expect(lines.every((line) => line.startsWith('/hls?u='))).toBe(true);
    // The list must equal the programme exactly, so the advert segments are gone from a finished
    // playlist rather than merely marked.
    expect(lines.map(upstreamOf)).toEqual(media.programme.map((segment) => upstream.fileUrl(segment.file)));
    // The proxy sets the length anew after filtering and rewriting; the upstream's own length
    // would no longer fit the body.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);

    // A segment comes through byte for byte.
    const segment = await send(new URL(lines[3], proxy.proxyUrlFor(upstream.vodUrl)).href);
    // Index 3 names the same segment on both sides because the kept lines are the programme in its
    // order.
    const direct = await send(upstream.fileUrl(media.programme[3].file));
    expect(segment.status).toBe(200);
    expect(segment.body.equals(direct.body)).toBe(true);
  });

  it('rewrites but keeps the advertising run while the app\'s ad-filter switch is off', async () => {
    const served = async () => addressLines(text(await send(proxy.proxyUrlFor(upstream.vodWithAdsUrl))));
    setAdFilterEnabled(false);
    try {
      // The switch reaches the host by a call of its own, made after the setter returns.
      await expect.poll(async () => (await served()).length).toBe(media.programme.length + media.advert.length);
      expect((await served()).every((line) => line.startsWith('/hls?u='))).toBe(true);
    } finally {
      setAdFilterEnabled(true);
      // Waiting here until the host has the switch on again keeps the next test from being served
      // with the filter still off.
      await expect.poll(async () => (await served()).length).toBe(media.programme.length);
    }
  });

  it('resolves relative segments against the redirect target', async () => {
    const answer = await send(proxy.proxyUrlFor(upstream.redirectUrl('/hls/vod.m3u8')));
    // The base must be the address after the redirect. Joined to the /redirect address itself, a
    // segment name would lose the /hls/ folder and point at nothing the playlist meant.
    expect(addressLines(text(answer)).map(upstreamOf)[0]).toBe(upstream.fileUrl(media.programme[0].file));
  });

  it('sends the key through the proxy and leaves the rest of its tag as it was', async () => {
    const playlist = text(await send(proxy.proxyUrlFor(upstream.aesVodUrl)));
    const keyLine = playlist.split('\n').find((line) => line.startsWith('#EXT-X-KEY'));
    expect(keyLine).toBe(`#EXT-X-KEY:METHOD=AES-128,URI="/hls?u=${encodeURIComponent(upstream.fileUrl('aes.key'))}",IV=0x${media.key.iv.toString('hex')}`);
    // The rewritten URI is only a path with a query, so it is resolved against the proxy's origin,
    // as a player would do it. The bytes must equal the key, or the encrypted segments could not
    // be decrypted.
    const key = await send(new URL(keyLine!.match(/URI="([^"]+)"/)![1], proxy.proxyUrlFor(upstream.aesVodUrl)).href);
    expect(key.body.equals(media.key.key)).toBe(true);
  });

  it('sends an initialisation map, a rendition and a loopback relay through the proxy, and leaves the proxy\'s own addresses alone', async () => {
    // A full address on the proxy's own origin. Wrapped once more, it would make the proxy fetch
    // from itself, which it refuses.
    const alreadyProxied = proxy.proxyUrlFor(`${custom.baseUrl}/fmp4/part2.m4s`);
    playlistRoute(
      '/fmp4/index.m3u8',
      [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",URI="audio/index.m3u8"',
        '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
        '#EXT-X-SESSION-KEY:METHOD=AES-128,URI="session.key"',
        '#EXTINF:2.0,',
        'part0.m4s',
        '#EXTINF:2.0,',
        'http://127.0.0.1:9/part1.m4s',
        '#EXTINF:2.0,',
        alreadyProxied,
        '',
      ].join('\r\n'),
    );
    const playlist = text(await send(proxy.proxyUrlFor(`${custom.baseUrl}/fmp4/index.m3u8`)));
    // The input lines end in CRLF and the expected ones in LF, so the rewrite also settles the
    // line ends. The session key keeps its relative URI, unlike the map and the rendition. The
    // loopback relay on port 9 is wrapped because its port is not the proxy's; nothing is fetched
    // from it here.
    expect(playlist).toBe(
      [
        '#EXTM3U',
        `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",URI="/hls?u=${encodeURIComponent(`${custom.baseUrl}/fmp4/audio/index.m3u8`)}"`,
        `#EXT-X-MAP:URI="/hls?u=${encodeURIComponent(`${custom.baseUrl}/fmp4/init.mp4`)}",BYTERANGE="720@0"`,
        '#EXT-X-SESSION-KEY:METHOD=AES-128,URI="session.key"',
        '#EXTINF:2.0,',
        `/hls?u=${encodeURIComponent(`${custom.baseUrl}/fmp4/part0.m4s`)}`,
        '#EXTINF:2.0,',
        `/hls?u=${encodeURIComponent('http://127.0.0.1:9/part1.m4s')}`,
        '#EXTINF:2.0,',
        alreadyProxied,
        '',
      ].join('\n'),
    );
  });

  it('rewrites the variants of a master playlist, whose playlists come through rewritten too', async () => {
    const master = text(await send(proxy.proxyUrlFor(upstream.masterUrl)));
    // The first address line is a variant, and its own playlist has to go through the proxy too;
    // otherwise the segments it names would be requested from the upstream directly.
    const [variant] = addressLines(master);
    expect(upstreamOf(variant)).toBe(upstream.vodUrl);
    const variantPlaylist = text(await send(new URL(variant, proxy.proxyUrlFor(upstream.masterUrl)).href));
    expect(addressLines(variantPlaylist).map(upstreamOf)).toEqual(media.programme.map((segment) => upstream.fileUrl(segment.file)));
  });

  it('decodes a playlist the upstream compressed unasked', async () => {
    // The proxy tells a playlist by its first bytes, so it has to decompress before it looks: the
    // gzip bytes would not show the #EXTM3U header.
    playlistRoute('/gz/index.m3u8', gzipSync('#EXTM3U\n#EXTINF:2,\nseg.ts\n'), { 'content-encoding': 'gzip' });
    const answer = await send(proxy.proxyUrlFor(`${custom.baseUrl}/gz/index.m3u8`));
    expect(text(answer)).toBe(`#EXTM3U\n#EXTINF:2,\n/hls?u=${encodeURIComponent(`${custom.baseUrl}/gz/seg.ts`)}\n`);
  });

  it.each([
    ['lower-case header', '#extm3u\n#EXTINF:2,\nseg.ts\n'],
    ['header after other text', 'junk\n#EXTM3U\n#EXTINF:2,\nseg.ts\n'],
  ])('serves a playlist with a %s as it came, as a playlist', async (_name, body) => {
    // The upstream says text/plain, so the playlist type in the answer can only have been set by
    // the proxy. Both rows use this path, the second replacing the route of the first.
    playlistRoute('/odd/index.m3u8', body, { 'content-type': 'text/plain' });
    const answer = await send(proxy.proxyUrlFor(`${custom.baseUrl}/odd/index.m3u8`));
    expect([text(answer), answer.headers['content-type']]).toEqual([body, 'application/vnd.apple.mpegurl']);
  });

  it('passes a playlist larger than the limit through unchanged', async () => {
    const line = Buffer.from('#EXTINF:2,\nseg.ts\n');
    // One line is 18 bytes and the limit 33,554,432, so this gives 1,864,136 copies: 33,554,448
    // bytes, above the limit even without the 8-byte header line.
    const copies = Math.ceil((MAX_PLAYLIST_BYTES + 1) / line.length);
    customRoutes.set('/big/index.m3u8', (_request, response) => {
      response.writeHead(200, { 'content-length': 8 + copies * line.length });
      response.write('#EXTM3U\n');
      let sent = 0;
      // Writes until the response's buffer is full and goes on at its drain event, so the 32 MiB
      // do not pile up in memory. A line whose write returns false is still queued, which is why
      // it is counted before the write.
      const more = () => {
        while (sent < copies) {
          sent++;
          if (!response.write(line)) return void response.once('drain', more);
        }
        response.end();
      };
      more();
    });
    const answer = await send(proxy.proxyUrlFor(`${custom.baseUrl}/big/index.m3u8`));
    expect(answer.body.length).toBe(8 + copies * line.length);
    // The segment lines are still bare "seg.ts": beyond the limit the proxy neither filters nor
    // rewrites, it only streams what it held and then the rest.
    expect(answer.body.subarray(0, 8 + 2 * line.length).toString()).toBe('#EXTM3U\n#EXTINF:2,\nseg.ts\n#EXTINF:2,\nseg.ts\n');
  });
});

describe('HLS proxy media and headers', () => {
  it('streams a body through as it arrives, before the upstream has finished it', async () => {
    // Replaced by the route once the request arrives; until then there is no response to finish.
    let finish: () => void = () => undefined;
    customRoutes.set('/slow.ts', (_request, response) => {
      response.writeHead(200, { 'content-type': 'video/mp2t' });
      response.write(Buffer.alloc(1024 * 1024, 0x47));
      finish = () => response.end(Buffer.alloc(10, 0x47));
    });
    const received = await new Promise<number>((resolve, reject) => {
      const sent = httpRequest(proxy.proxyUrlFor(`${custom.baseUrl}/slow.ts`), (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          // The upstream ends its answer only after the first MiB has reached the player. A proxy
          // that collected the whole body first would wait for an end that never comes, and the
          // test would time out. The exact comparison works because nothing more is sent before
          // that moment.
          if (bytes === 1024 * 1024) finish();
        });
        answer.on('end', () => resolve(bytes));
        answer.on('error', reject);
      });
      sent.on('error', reject);
      sent.end();
    });
    expect(received).toBe(1024 * 1024 + 10);
  });

  it('forwards Range and If-Range and hands back the part with its Content-Range', async () => {
    const answer = await send(proxy.proxyUrlFor(upstream.fileUrl('prog000.ts')), { headers: { Range: 'bytes=100-199', 'If-Range': '"v1"' } });
    const whole = await send(upstream.fileUrl('prog000.ts'));
    expect([answer.status, answer.headers['content-range'], answer.headers['accept-ranges']]).toEqual([206, `bytes 100-199/${media.programme[0].bytes}`, 'bytes']);
    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes, while the end given to
    // subarray is exclusive.
    expect(answer.body.equals(whole.body.subarray(100, 200))).toBe(true);
    // The first entry is the request that came through the proxy; the direct fetch of the whole
    // file was logged after it.
    const [logged] = upstream.requestLog;
    expect([logged.headers.range, logged.headers['if-range']]).toEqual(['bytes=100-199', '"v1"']);
  });

  it('answers a ranged request for a playlist with the whole rewritten playlist, fetched again without Range', async () => {
    const whole = await send(proxy.proxyUrlFor(upstream.vodUrl));
    // Drops the fetch behind the whole copy, so the log holds only what the ranged request causes.
    upstream.clearLog();
    const ranged = await send(proxy.proxyUrlFor(upstream.vodUrl), { headers: { Range: 'bytes=0-99' } });
    expect([ranged.status, ranged.headers['content-range'], text(ranged)]).toEqual([200, undefined, text(whole)]);
    // Two fetches for one player request: the first brings back a 206 whose bytes turn out to be a
    // playlist, and since a fragment cannot be filtered or rewritten, the proxy asks again without
    // the range. The player therefore gets 200 and no Content-Range.
    expect(upstream.requestLog.map((entry) => entry.headers.range)).toEqual(['bytes=0-99', undefined]);
  });

  it('answers a HEAD with the upstream head and no body', async () => {
    const answer = await send(proxy.proxyUrlFor(upstream.fileUrl('prog000.ts')), { method: 'HEAD' });
    // The length is the upstream's, although no byte follows: the empty body is not taken for a
    // playlist, so the copied headers go out as they are. The playlist path would have set the
    // length to that of the served body.
    expect([answer.status, answer.headers['content-length'], answer.body.length]).toEqual([200, String(media.programme[0].bytes), 0]);
    expect(upstream.requestLog[0].method).toBe('HEAD');
  });

  it('answers for the app\'s origin alone, in place of the upstream\'s own CORS header', async () => {
    const origin = `http://127.0.0.1:${test.host.port}`;
    // The app's page and the proxy share the loopback site on two ports.
    const answer = await send(proxy.proxyUrlFor(upstream.vodUrl), { headers: { Origin: origin, 'Sec-Fetch-Site': 'same-site' } });
    // The allowed origin names the app's page exactly. The same Sec-Fetch-Site value without an
    // Origin is refused, as the table of refusals below shows.
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([200, origin]);
  });

  it('strips the browser\'s own headers and sends the player\'s others as they came', async () => {
    await send(proxy.proxyUrlFor(upstream.fileUrl('prog000.ts')), {
      headers: {
        Origin: `http://localhost:${test.host.port}`,
        Referer: `http://localhost:${test.host.port}/play`,
        Cookie: 'a=1',
        'Sec-Fetch-Mode': 'cors',
        'Sec-Fetch-Site': 'cross-site',
        'Accept-Language': 'zh-CN',
        'User-Agent': 'Player/1',
      },
    });
    // That an entry exists at all shows the request was accepted: the Origin is the app's, under
    // the name localhost, and this outweighs the cross-site mark.
    const { headers } = upstream.requestLog[0];
    expect([headers.origin, headers.referer, headers.cookie, headers['sec-fetch-mode'], headers['sec-fetch-site']]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // The player's Host names the proxy; the upstream has to see its own, or a server that picks
    // its site by Host would answer for the wrong one.
    expect([headers['accept-language'], headers['user-agent'], headers.host]).toEqual(['zh-CN', 'Player/1', new URL(upstream.baseUrl).host]);
  });

  it('sends the default user agent when the player names none', async () => {
    // Node's http client adds no User-Agent by itself, so this request really carries none.
    await send(proxy.proxyUrlFor(upstream.fileUrl('prog000.ts')));
    expect(upstream.requestLog[0].headers['user-agent']).toBe(DEFAULT_UPSTREAM_USER_AGENT);
  });

  it('sends the headers the app registered for an address, and for everything its playlists name', async () => {
    // Only the master's address is registered. The variant and the segment get the headers because
    // the proxy passes them on to each address it rewrites in a playlist.
    await proxy.registerRequestHeaders(upstream.masterUrl, { 'User-Agent': 'LiveLine/2', Referer: 'http://portal.test/' });
    // The player sends a user agent of its own at each step, so the log also shows that the
    // registered one wins.
    const master = await send(proxy.proxyUrlFor(upstream.masterUrl), { headers: { 'User-Agent': 'Chromium' } });
    const variantUrl = new URL(addressLines(text(master))[0], proxy.proxyUrlFor(upstream.masterUrl)).href;
    const variant = await send(variantUrl, { headers: { 'User-Agent': 'Chromium' } });
    await send(new URL(addressLines(text(variant))[0], variantUrl).href, { headers: { 'User-Agent': 'Chromium' } });
    expect(upstream.requestLog.map((entry) => [entry.path, entry.headers['user-agent'], entry.headers.referer])).toEqual([
      ['/hls/master.m3u8', 'LiveLine/2', 'http://portal.test/'],
      ['/hls/vod.m3u8', 'LiveLine/2', 'http://portal.test/'],
      [`/hls/${media.programme[0].file}`, 'LiveLine/2', 'http://portal.test/'],
    ]);
    // An empty set ends the registration for this address, and the player's own user agent goes
    // through again.
    await proxy.registerRequestHeaders(upstream.masterUrl, {});
    await send(proxy.proxyUrlFor(upstream.masterUrl), { headers: { 'User-Agent': 'Chromium' } });
    expect(upstream.requestLog.at(-1)?.headers['user-agent']).toBe('Chromium');
  });

  it('refuses request headers that could not be sent', async () => {
    await expect(proxy.registerRequestHeaders(upstream.vodUrl, { 'Bad Name': 'x' })).rejects.toThrow(/not a valid header/);
    // A line break inside a value would end the header and start another on the wire, so it is
    // turned down at registration, before any fetch could use it.
    await expect(proxy.registerRequestHeaders(upstream.vodUrl, { 'X-A': 'line\r\nInjected: 1' })).rejects.toThrow(/not a valid header/);
  });
});

describe('HLS proxy redirects', () => {
  // Wraps the target once per hop: two hops give a redirect to a redirect to the target. The array
  // serves only to count, and its elements are ignored.
  const redirectsTo = (target: string, hops: number) => Array.from({ length: hops }).reduce<string>((url) => upstream.redirectUrl(url), target);

  it('follows 5 redirects and answers a sixth with 502 rather than a redirect the player cannot follow', async () => {
    const segment = upstream.fileUrl('prog000.ts');
    expect((await send(proxy.proxyUrlFor(redirectsTo(segment, 5)))).status).toBe(200);
    const tooMany = await send(proxy.proxyUrlFor(redirectsTo(segment, 6)));
    // No Location may reach the player, since following it would lead around the proxy.
    expect([tooMany.status, text(tooMany), tooMany.headers.location]).toEqual([502, 'Bad Gateway', undefined]);
  });

  // The addresses are functions because the table is built before the servers have started. The
  // expected values stand in the order Authorization, Cookie, X-VYR-Owner, X-Other; the last is no
  // credential and survives both redirects.
  it.each<[string, string, () => string, (string | undefined)[]]>([
    ['drops', 'another origin', () => `${custom.baseUrl}/to-media`, [undefined, undefined, undefined, 'kept']],
    ['keeps', 'the same origin', () => upstream.redirectUrl(upstream.fileUrl('prog000.ts')), ['Bearer secret', 'session=1', 'owner-1', 'kept']],
  ])('%s registered credentials on a redirect to %s', async (_verb, _where, address, expected) => {
    customRoutes.set('/to-media', (_request, response) => response.writeHead(307, { location: upstream.fileUrl('prog000.ts') }).end());
    await proxy.registerRequestHeaders(address(), { Authorization: 'Bearer secret', Cookie: 'session=1', 'X-VYR-Owner': 'owner-1', 'X-Other': 'kept' });
    try {
      expect((await send(proxy.proxyUrlFor(address()))).status).toBe(200);
      // The last entry is the request after the redirect. In the same-origin row the log also
      // holds the redirect itself, before it.
      const { headers } = upstream.requestLog.at(-1)!;
      expect([headers.authorization, headers.cookie, headers['x-vyr-owner'], headers['x-other']]).toEqual(expected);
    } finally {
      // Clears the registration even when an expectation failed, so the credentials are not sent
      // by later tests that use the same address.
      await proxy.registerRequestHeaders(address(), {});
    }
  });
});

describe('HLS proxy answers and refusals', () => {
  // Read at call time, because the port is known only after the proxy has started.
  const proxyBase = () => `http://127.0.0.1:${proxy.port}`;

  // A request the proxy cannot read as its own gets 404 or 400. Once u holds some text, a failure
  // to use it is a 502, be it an upstream error, a dead port or text that does not parse.
  it.each<[string, () => string, number, string]>([
    ['a path other than /hls', () => `${proxyBase()}/other?u=x`, 404, 'Not Found'],
    ['a request without u', () => `${proxyBase()}/hls`, 400, 'Bad Request: missing u'],
    ['an empty u', () => `${proxyBase()}/hls?u=`, 400, 'Bad Request: missing u'],
    ['an upstream 404', () => proxy.proxyUrlFor(upstream.fileUrl('missing.ts')), 502, 'Bad Gateway'],
    ['an upstream nobody listens on', () => proxy.proxyUrlFor('http://127.0.0.2:9/a.m3u8'), 502, 'Bad Gateway'],
    ['an address that is no address', () => proxy.proxyUrlFor('not an address'), 502, 'Bad Gateway'],
  ])('answers %s with %i', async (_name, url, status, body) => {
    const answer = await send(url());
    expect([answer.status, text(answer)]).toEqual([status, body]);
  });

  // What can be judged from the request alone is refused with 403, or 405 for the method. The
  // redirect in the last row is different: its target is known only after the upstream was asked,
  // so the player gets the 502 of a failed fetch.
  it.each<[string, () => { url: string; method?: string; headers?: Record<string, string> }, number]>([
    ['a foreign Origin', () => ({ url: proxy.proxyUrlFor(upstream.vodUrl), headers: { Origin: 'http://evil.test' } }), 403],
    ['the proxy\'s own origin', () => ({ url: proxy.proxyUrlFor(upstream.vodUrl), headers: { Origin: proxyBase() } }), 403],
    ['a foreign Host', () => ({ url: proxy.proxyUrlFor(upstream.vodUrl), headers: { Host: `rebound.test:${proxy.port}` } }), 403],
    ['another site\'s no-cors request', () => ({ url: proxy.proxyUrlFor(upstream.vodUrl), headers: { 'Sec-Fetch-Site': 'cross-site' } }), 403],
    ['a page on another loopback port without Origin', () => ({ url: proxy.proxyUrlFor(upstream.vodUrl), headers: { 'Sec-Fetch-Site': 'same-site' } }), 403],
    ['a POST', () => ({ url: proxy.proxyUrlFor(upstream.vodUrl), method: 'POST' }), 405],
    ['an OPTIONS', () => ({ url: proxy.proxyUrlFor(upstream.vodUrl), method: 'OPTIONS' }), 405],
    ['a file address', () => ({ url: proxy.proxyUrlFor('file:///etc/passwd') }), 403],
    ['an ftp address', () => ({ url: proxy.proxyUrlFor('ftp://127.0.0.2/a.ts') }), 403],
    ['the host\'s own server', () => ({ url: proxy.proxyUrlFor(`http://127.0.0.1:${test.host.port}/api/prefs/snapshot`) }), 403],
    ['the proxy itself', () => ({ url: proxy.proxyUrlFor(`http://localhost:${proxy.port}/hls?u=x`) }), 403],
    ['a redirect to the host\'s own server', () => ({ url: proxy.proxyUrlFor(upstream.redirectUrl(`http://127.0.0.1:${test.host.port}/`)) }), 502],
  ])('refuses %s', async (_name, make, status) => {
    const { url, method, headers } = make();
    // The host's log runs on through all tests, so only lines added after this point belong to the
    // request below.
    const before = test.log.length;
    const answer = await send(url, { method, headers });
    expect(answer.status).toBe(status);
    // The redirect row must reach the upstream once, at /redirect; a request for any other path
    // means the proxy fetched something it should have refused.
    expect(upstream.requestLog.filter((entry) => entry.path !== '/redirect')).toEqual([]);
    // Nothing reached the main host server.
    expect(test.log.slice(before).filter((line) => line.startsWith('[host]'))).toEqual([]);
  });

  it('refuses a connection that ends at one of its own ports, whatever name led there', async () => {
    // Every name resolves to the loopback address, as a rebinding name would.
    const rebinding: ConnectionFactory = {
      connectorForNewClient: (options) =>
        buildConnector({
          timeout: options.timeoutMs,
          rejectUnauthorized: options.rejectUnauthorized,
          // A lookup has two callback forms: with the all option it hands over a list of
          // addresses, otherwise one address and its family. Both have to be answered, as the
          // connecting side chooses the form.
          lookup: (_name, lookupOptions, callback) =>
            lookupOptions.all ? callback(null, [{ address: '127.0.0.1', family: 4 }]) : (callback as (error: null, address: string, family: number) => void)(null, '127.0.0.1', 4),
        }),
    };
    const proxyLog: string[] = [];
    // Built directly rather than taken from the test host, because the connection factory and the
    // log have to be handed in.
    const server = new HlsProxyServer({ log: (line) => proxyLog.push(line), connections: rebinding });
    try {
      const port = await server.start();
      // The server learns its own port from binding, but the app's port has to be told to it
      // before it can count that one as the host's own.
      server.setAppPort(test.host.port);
      const hostLogBefore = test.log.length;
      // Neither name looks like loopback, so the text of the address gives nothing away. The first
      // target ends at the app's server, the second at this proxy itself.
      for (const target of [`http://rebound.test:${test.host.port}/`, `http://rebound.test:${port}/hls?u=x`]) {
        const answer = await send(`http://127.0.0.1:${port}/hls?u=${encodeURIComponent(target)}`);
        expect(answer.status).toBe(502);
      }
      // Neither server saw the request: the connection was dropped as it opened.
      expect(test.log.slice(hostLogBefore).filter((line) => line.startsWith('[host]'))).toEqual([]);
      // A refusal line would mean that the second target had come back to this server as a
      // request.
      expect(proxyLog.filter((line) => line.includes('] refused'))).toEqual([]);
      // One line per target shows that both 502 answers come from this check and not from some
      // other connection failure.
      expect(proxyLog.filter((line) => line.includes("leads to one of the host's own servers"))).toHaveLength(2);
    } finally {
      await server.stop();
    }
  });
});

describe('HlsProxyServer', () => {
  it('binds once on a loopback port the system picks', async () => {
    const server = new HlsProxyServer({ log: () => undefined });
    try {
      // The second call is made while the first is still binding. Both must share that one bind,
      // since a second one would get another port from the system.
      const [first, second] = await Promise.all([server.start(), server.start()]);
      expect(first).toBeGreaterThan(0);
      expect([second, await server.start()]).toEqual([first, first]);
    } finally {
      await server.stop();
    }
  });

  it('fails the start when the port cannot be bound, and may be started again', async () => {
    const taken = new HlsProxyServer({ log: () => undefined });
    const port = await taken.start();
    const server = new HlsProxyServer({ port, log: () => undefined });
    try {
      await expect(server.start()).rejects.toThrow(/EADDRINUSE/);
      // A failed start leaves no port behind, so a caller cannot take the server for a running
      // one.
      expect(server.port).toBeNull();
      await taken.stop();
      // The same server binds the port once it is free; had it kept the rejected result of its
      // first start, it would fail again here.
      expect(await server.start()).toBe(port);
    } finally {
      // When the test passes, the first server is stopped for the second time here, so stopping
      // has to bear repetition.
      await Promise.all([taken.stop(), server.stop()]);
    }
  });
});
