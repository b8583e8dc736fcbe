/*
 * Drives play-URL resolution end to end against loopback servers, and checks both the
 * `PlayUrlInfo` that comes back and the requests the servers logged. One set of servers is started
 * for the file and shared by its tests; the logs are emptied before each test, so a log assertion
 * counts only that test's requests. The suites go from the generic path, with the answers that
 * need no request, through the source resolvers to deadlines and a throwing callback.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSharePageSite, type SharePageSite } from '../../fixtures/sharePages.ts';
import { ensureHlsMedia } from '../../fixtures/media/ensureHlsMedia.ts';
import { startMediaServer, type MediaServer } from '../../fixtures/media/mediaServer.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { closedPort, startSelfSignedHttpsServer, type RunningServer } from '../../testing/transportServers.ts';
import { mobileUserAgent } from '../core/net/mobileUserAgent.ts';
import { PlayUrlShape } from '../vod/PlayUrlShape.ts';
import { ResolverKind } from '../vod/ResolverKind.ts';
import { PlayResolver, type PlayResolverFields } from '../vod/SourceCapabilityProfile.ts';
import { PlayUrlErrors, type PlayUrlInfo } from './PlayUrlInfo.ts';
import { PlayUrlKind } from './PlayUrlKind.ts';
import { resolvePlayUrl, resolvePlayUrlWithProfile, type PlayUrlResolveOptions } from './resolvePlayUrl.ts';

/** Short enough that no test waits long, long enough for loopback answers. */
const SHORT_BUDGET_MS = 400;

let test: TestHost;
let site: SharePageSite;
let media: MediaServer;
let selfSigned: RunningServer;
let deadPort: number;
beforeAll(async () => {
  // The names on the left must stay in the order of the calls on the right, since the results are
  // matched by position.
  [test, site, selfSigned, deadPort] = await Promise.all([startTestHost(), startSharePageSite(), startSelfSignedHttpsServer(), closedPort()]);
  // Started after the others because it serves a folder that `ensureHlsMedia` must have ready
  // first.
  media = await startMediaServer({ dir: (await ensureHlsMedia()).dir });
});
// Returning the promise makes the runner wait until every server is closed.
afterAll(() => Promise.all([test.dispose(), site.close(), media.close(), selfSigned.close()]));
beforeEach(() => {
  site.clearLog();
  media.clearLog();
});

/**
 * Goes through the public entry, so the outer race and its catch are covered too. Without a
 * `budgetMs` the 12 s default applies.
 */
function resolve(url: string, options: Omit<PlayUrlResolveOptions, 'host'> = {}): Promise<PlayUrlInfo> {
  return resolvePlayUrl(url, { host: test.connection, ...options });
}

/**
 * `fields` is spread last and may replace the kind. With none given, `embedded_regex` sends the
 * address down the pattern path.
 */
function resolver(fields: Partial<PlayResolverFields>): PlayResolver {
  return new PlayResolver({ kind: ResolverKind.embedded_regex, ...fields });
}

/**
 * Keeps the log's order, so it also shows the order in which candidates were probed.
 */
function requestsTo(prefix: string): string[] {
  return site.requestLog.filter((entry) => entry.path.startsWith(prefix)).map((entry) => entry.path);
}

describe('resolvePlayUrl on the generic path', () => {
  it.each([
    ['a playlist behind a byte-order mark and blank lines', '/bom', PlayUrlKind.hls, '/bom'],
    ['a lower-case tag as media, not a playlist', '/lower', PlayUrlKind.media, '/lower'],
    ['a media file as media', '/clip.mp4', PlayUrlKind.media, '/clip.mp4'],
    ['a page known by its content type', '/typed/html', PlayUrlKind.hls, '/hls/typed.m3u8'],
    ['a page known by its first bytes', '/typed/sniffed', PlayUrlKind.hls, '/hls/sniffed.m3u8'],
    ['an escaped address named twice, with its query', '/share/small', PlayUrlKind.hls, '/hls/small.m3u8?sign=1&t=2'],
    ['a relative address past the first 8 KiB, against the page folder', '/share/folder/big', PlayUrlKind.hls, '/share/folder/index.m3u8'],
    ['a relative address against the page a redirect ended on', '/go?to=/share/folder/big', PlayUrlKind.hls, '/share/folder/index.m3u8'],
    ['a 404 page, scanned like any page', '/share/not-found', PlayUrlKind.hls, '/hls/after-404.m3u8'],
  ])('resolves %s', async (_name, path, kind, played) => {
    const info = await resolve(site.url(path));
    // On the media rows the asked address is the one played; on the page rows it is the candidate,
    // made absolute against the page's final address.
    expect(info).toMatchObject({ kind, url: site.url(played), error: null, isHls: kind === PlayUrlKind.hls });
  });

  // Addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `site` and `deadPort`. An address that could not be read in full
  // gives `unknown`; a page read whole without a working playlist gives `htmlUnresolved`.
  it.each([
    ['a 503 answer', () => site.url('/status/503'), PlayUrlKind.unknown, PlayUrlErrors.unreachable],
    ['no server listening', () => `http://127.0.0.1:${deadPort}/play?vid=1`, PlayUrlKind.unknown, PlayUrlErrors.unreachable],
    ['a page over 2 MiB', () => site.url('/share/huge'), PlayUrlKind.unknown, PlayUrlErrors.pageTooLarge],
    ['a page naming no playlist', () => site.url('/share/nothing'), PlayUrlKind.htmlUnresolved, PlayUrlErrors.unresolved],
    ['a page whose playlists are all gone', () => site.url('/share/crowded'), PlayUrlKind.htmlUnresolved, PlayUrlErrors.unresolved],
  ])('fails %s with its fixed text, keeping the address', async (_name, address, kind, error) => {
    expect(await resolve(address())).toMatchObject({ kind, url: address(), error, isHls: false });
  });

  it('accepts a video host whose certificate no authority signed', async () => {
    // The path has no media ending, so the address really is requested; a refused certificate
    // would come back as `unreachable`.
    const url = `https://127.0.0.1:${selfSigned.port}/clip`;
    expect(await resolve(url)).toMatchObject({ kind: PlayUrlKind.media, url });
  });

  it('finds a real HLS stream on another host through the page that embeds it', async () => {
    // The nested address is encoded so that its own separators stay inside the `u` parameter.
    const info = await resolve(site.url(`/share/embed?u=${encodeURIComponent(media.vodUrl)}`));
    expect(info).toMatchObject({ kind: PlayUrlKind.hls, url: media.vodUrl });
    // One entry only: the probe of the candidate's first 8 KiB (bytes 0 to 8191). Nothing is
    // downloaded again once the playlist tag is seen.
    expect(media.requestLog.map((entry) => entry.headers.range)).toEqual(['bytes=0-8191']);
  });

  it('reads a small page from its 8 KiB head, and fetches a larger one again without Range', async () => {
    await resolve(site.url('/share/small'));
    const small = site.requestLog.filter((entry) => entry.path === '/share/small');
    // The head did not fill its 8 KiB, so it already is the whole page and serves the scan without
    // a second request.
    expect(small.map((entry) => [entry.headers.range, entry.headers['user-agent']])).toEqual([['bytes=0-8191', mobileUserAgent]]);
    await resolve(site.url('/share/folder/big'));
    // The head came back truncated, so the page is fetched again from the start, this time without
    // a range.
    expect(site.requestLog.filter((entry) => entry.path === '/share/folder/big').map((entry) => entry.headers.range)).toEqual([
      'bytes=0-8191',
      undefined,
    ]);
  });

  it('probes only the first 8 candidates, in the order given', async () => {
    const info = await resolve(site.url('/share/crowded'), { orderCandidates: (urls) => [...urls].reverse() });
    expect(info.kind).toBe(PlayUrlKind.htmlUnresolved);
    // The order is applied before the cut to 8: reversed, the list begins at 19 and stops after
    // 12. Cutting first would have lost 19, the last on the page. No probe succeeds, so the limit
    // alone ends the loop.
    expect(requestsTo('/hls/')).toEqual([19, 18, 17, 16, 15, 14, 13, 12].map((i) => `/hls/missing-${i}.m3u8`));
  });

  it('answers a trimmed address, and a blank one at once', async () => {
    expect(await resolve(`  ${site.url('/bom')} \t`)).toMatchObject({ kind: PlayUrlKind.hls, url: site.url('/bom') });
    expect(await resolve(' \t ')).toMatchObject({ kind: PlayUrlKind.unknown, url: '', error: PlayUrlErrors.empty });
  });

  // The address's own ending decides first; the source's shape speaks only for the others.
  it.each([
    [PlayUrlShape.direct_mp4, '/share/v.m3u8', PlayUrlKind.hls],
    [PlayUrlShape.direct_m3u8, '/share/ep1.mp4', PlayUrlKind.media],
    [PlayUrlShape.direct_m3u8, '/share/EP1.MKV', PlayUrlKind.media],
    [PlayUrlShape.direct_m3u8, '/share/ep1.flv?token=a.m3u8', PlayUrlKind.media],
    [PlayUrlShape.direct_mp4, '/share/seg.ts', PlayUrlKind.media],
    [PlayUrlShape.html_share_page, '/share/ep1.webm', PlayUrlKind.media],
    [PlayUrlShape.html_share_page, '/share/index.M3U8?sign=1', PlayUrlKind.hls],
    [null, '/share/ep1.m4v', PlayUrlKind.media],
    [null, '/share/ep1.mov#t=10', PlayUrlKind.media],
    [PlayUrlShape.direct_m3u8, '/share/small', PlayUrlKind.hls],
    [PlayUrlShape.direct_mp4, '/share/small', PlayUrlKind.media],
  ])('takes a source shaped %s with %s as %s, without a request', async (shape, path, kind) => {
    expect(await resolve(site.url(path), { shape })).toMatchObject({ kind, url: site.url(path) });
    // `/share/small` is a page naming a playlist, so a request would have given another address;
    // the empty log shows that the shape alone decided.
    expect(site.requestLog).toEqual([]);
  });

  // In the first row the path is just `/go`, and an ending in the query does not count. The answer
  // keeps the asked address, not the one the redirect led to.
  it.each([
    ['a playlist named only in the query', '/go?to=/hls/typed.m3u8', PlayUrlKind.hls, '/go?to=/hls/typed.m3u8'],
    ['an address without an ending', '/typed/html', PlayUrlKind.hls, '/hls/typed.m3u8'],
  ])('still asks the address when it is %s', async (_name, path, kind, played) => {
    expect(await resolve(site.url(path), { shape: PlayUrlShape.empty })).toMatchObject({ kind, url: site.url(played) });
    expect(site.requestLog).not.toEqual([]);
  });
});

describe('resolvePlayUrl by the source resolver', () => {
  // `{base}` stands in for the site's address, which is not known when the table is built.
  // `external_service` has no branch of its own and falls through to the generic scan. The
  // two-step row reads `/step/a`, then probes and reads the page it names, then probes what that
  // page names.
  it.each([
    ['a pattern capturing an address without ".m3u8"', { pattern: 'data-play="([^"]+)"' }, '/share/pattern', '/api/play?vid=42'],
    ['a pattern that does not compile, by the ".m3u8" scan', { pattern: '(' }, '/share/small', '/hls/small.m3u8?sign=1&t=2'],
    ['a token parameter', { kind: ResolverKind.token_param, tokenParam: 'token=' }, '/share/tokens', '/hls/second.m3u8?token=abc'],
    ['a token no candidate has, by the generic scan', { kind: ResolverKind.token_param, tokenParam: 'sig=' }, '/share/tokens', '/hls/first.m3u8'],
    ['a base address', { kind: ResolverKind.relative_base, baseUrl: '{base}/cdn/' }, '/share/relative', '/cdn/v/index.m3u8'],
    ['two pages deep', { kind: ResolverKind.two_step_redirect, pattern: 'iframe src="([^"]+)"' }, '/step/a', '/hls/step.m3u8'],
    ['an external service, by the generic scan', { kind: ResolverKind.external_service }, '/share/small', '/hls/small.m3u8?sign=1&t=2'],
  ])('resolves %s', async (_name, fields: Partial<PlayResolverFields>, path, played) => {
    const baseUrl = fields.baseUrl?.replace('{base}', site.baseUrl);
    const info = await resolve(site.url(path), { resolver: resolver({ ...fields, baseUrl }) });
    expect(info).toMatchObject({ kind: PlayUrlKind.hls, url: site.url(played) });
  });
});

describe('resolvePlayUrl when time runs out or a step breaks', () => {
  it('gives the time-out without an address, and cancels the request still running', async () => {
    const info = await resolve(site.url('/hang'), { budgetMs: SHORT_BUDGET_MS });
    // The outer race answers with one shared time-out value, which carries no address.
    expect(info).toMatchObject({ kind: PlayUrlKind.unknown, url: '', error: PlayUrlErrors.timeout });
    // The server may notice the dropped connection only after the answer is given, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(site.dropped).toEqual(['/hang']));
  });

  it.each([
    // The head of the slow page is cut at 8 KiB, its second fetch by the deadline.
    ['the generic path reading a page', null, '/share/slow', ['/share/slow', '/share/slow']],
    ['the generic path probing', null, '/hang', ['/hang']],
    ['the pattern path', resolver({ pattern: 'src="([^"]+)"' }), '/hang', ['/hang']],
    ['the two-step path', resolver({ kind: ResolverKind.two_step_redirect }), '/hang', ['/hang']],
  ])('gives the time-out with the address when %s finds the deadline passed', async (_name, playResolver, path, dropped) => {
    // Calls the inner function directly: without the outer race, each path has to notice the
    // passed deadline itself, and it can still name the address.
    const info = await resolvePlayUrlWithProfile(site.url(path), SHORT_BUDGET_MS, { host: test.connection, resolver: playResolver });
    expect(info).toMatchObject({ kind: PlayUrlKind.unknown, url: site.url(path), error: PlayUrlErrors.timeout });
    await vi.waitFor(() => expect(site.dropped).toEqual(dropped));
  });

  // The generic path catches the error around its candidate list. The pattern path lets it through
  // to the catch in `resolvePlayUrl`, hence the different kind and text.
  it.each([
    ['on the generic path, as an unresolved page', null, '/share/small', PlayUrlKind.htmlUnresolved, PlayUrlErrors.unresolved],
    ['on the pattern path, as a failed resolution', resolver({}), '/share/small', PlayUrlKind.unknown, PlayUrlErrors.failed],
  ])('reports a candidate order that throws %s', async (_name, playResolver, path, kind, error) => {
    const orderCandidates = () => {
      throw new Error('broken order');
    };
    // The leading space shows that the address is trimmed in the failure answers as well.
    expect(await resolve(` ${site.url(path)}`, { resolver: playResolver, orderCandidates })).toMatchObject({ kind, url: site.url(path), error });
  });
});
