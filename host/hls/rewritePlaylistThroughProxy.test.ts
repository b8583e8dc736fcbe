/*
 * Pins down how a playlist's addresses are turned into proxy addresses, from a single address up
 * to a whole received body that is filtered and rewritten in one go. Most expected texts are built
 * with the protocol's own address function, so they check which addresses are sent through and
 * what they resolve to, not how a proxy address is spelled. The remaining cases cover the steps
 * that decide whether a body is a playlist and which address its relative lines are resolved
 * against.
 */
import { describe, expect, it } from 'vitest';
import { hlsProxyTarget } from '../../protocol/hlsProxyProtocol.ts';
import { finalUrlAfterRedirects } from './finalUrlAfterRedirects.ts';
import { isPlaylistHead } from './isPlaylistHead.ts';
import { processProxiedPlaylist } from './processProxiedPlaylist.ts';
import { PlaylistOutput } from './PlaylistOutput.ts';
import { ProxiedAddresses, proxiedPlaylistUri } from './ProxiedAddresses.ts';
import { rewritePlaylistThroughProxy } from './rewritePlaylistThroughProxy.ts';

const BASE = 'https://cdn.test/v/1/index.m3u8?sig=abc';
const PROXY = 'http://127.0.0.1:5123';
const REWRITE = { proxyOrigin: PROXY };
const through = (address: string) => hlsProxyTarget(new URL(address, BASE).href);

describe('rewritePlaylistThroughProxy', () => {
  // Rows named "no ..." expect the address they name to come out as it went in. The variant row
  // also shows that "\r\n" is written back as "\n" and that an address loses its surrounding
  // spaces, while the key row shows a tag keeping its indentation. In the I-frame row, the "URI="
  // inside the quoted value of X must not be taken for an attribute.
  it.each<[string, string, string]>([
    ['a segment after its tag', '#EXTM3U\n#EXTINF:2,\nseg.ts\n', `#EXTM3U\n#EXTINF:2,\n${through('seg.ts')}\n`],
    ['a variant after its tag, trimmed', '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\n  low/index.m3u8  \r\n', `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n${through('low/index.m3u8')}\n`],
    ['every URI attribute of a URI tag', '#EXT-X-I-FRAME-STREAM-INF:URI="i.m3u8",X="URI=\\"y\\""', `#EXT-X-I-FRAME-STREAM-INF:URI="${through('i.m3u8')}",X="URI=\\"y\\""`],
    ['a key next to the playlist', '  #EXT-X-KEY:METHOD=AES-128,URI="k.key",IV=0x1', `  #EXT-X-KEY:METHOD=AES-128,URI="${through('k.key')}",IV=0x1`],
    ['a segment after a blank line', '#EXTINF:2,\n\nseg.ts', `#EXTINF:2,\n\n${through('seg.ts')}`],
    ['a segment after a comment', '#EXTINF:2,\n# note\nseg.ts', `#EXTINF:2,\n# note\n${through('seg.ts')}`],
    ['a segment after its byte range', '#EXTINF:2,\n#EXT-X-BYTERANGE:1000@0\nall.ts', `#EXTINF:2,\n#EXT-X-BYTERANGE:1000@0\n${through('all.ts')}`],
    ['a segment after its programme date', '#EXTINF:2,\n#EXT-X-PROGRAM-DATE-TIME:2024-01-01T00:00:00Z\nseg.ts', `#EXTINF:2,\n#EXT-X-PROGRAM-DATE-TIME:2024-01-01T00:00:00Z\n${through('seg.ts')}`],
    ['an address without a tag', '#EXTM3U\n  other.m3u8', `#EXTM3U\n${through('other.m3u8')}`],
    ['no URI of another tag', '#EXT-X-SESSION-KEY:URI="s.key"\n#EXT-X-PRELOAD-HINT:URI="p.ts"', '#EXT-X-SESSION-KEY:URI="s.key"\n#EXT-X-PRELOAD-HINT:URI="p.ts"'],
    ['no inline key', '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAECAwQFBgcICQoLDA0ODw=="', '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAECAwQFBgcICQoLDA0ODw=="'],
    ['no address of this proxy', `#EXTINF:2,\n${PROXY}/hls?u=x`, `#EXTINF:2,\n${PROXY}/hls?u=x`],
    ['an address that merely names the loopback address', '#EXTINF:2,\nseg.ts?client=127.0.0.1', `#EXTINF:2,\n${through('seg.ts?client=127.0.0.1')}`],
    ['a loopback relay on another port', '#EXTINF:2,\nhttp://127.0.0.1:8/seg.ts', `#EXTINF:2,\n${hlsProxyTarget('http://127.0.0.1:8/seg.ts')}`],
    ['no address that cannot be resolved, but the others', '#EXTINF:2,\nhttp://[bad/seg.ts\n#EXTINF:2,\nb.ts', `#EXTINF:2,\nhttp://[bad/seg.ts\n#EXTINF:2,\n${through('b.ts')}`],
  ])('rewrites %s', (_name, input, output) => {
    expect(rewritePlaylistThroughProxy(input, BASE, REWRITE)).toBe(output);
  });

  it('sends the addresses of a playlist on another loopback port through the proxy, and leaves the proxy\'s own', () => {
    const input = '#EXTINF:2,\nseg.ts\n#EXTINF:2,\nhls?u=x\n#EXTINF:2,\n/hls?u=y\n';
    expect(rewritePlaylistThroughProxy(input, 'http://127.0.0.1:7/p.m3u8', REWRITE)).toBe(
      `#EXTINF:2,\n${hlsProxyTarget('http://127.0.0.1:7/seg.ts')}\n#EXTINF:2,\n${hlsProxyTarget('http://127.0.0.1:7/hls?u=x')}\n#EXTINF:2,\n${hlsProxyTarget('http://127.0.0.1:7/hls?u=y')}\n`,
    );
    // With the playlist on the proxy's own origin, the same two lines resolve to the proxy's
    // "/hls" and are written as absolute addresses without being wrapped a second time. "seg.ts"
    // is still wrapped: the origin alone does not make an address the proxy's own.
    expect(rewritePlaylistThroughProxy(input, `${PROXY}/p.m3u8`, REWRITE)).toBe(`#EXTINF:2,\n${hlsProxyTarget(`${PROXY}/seg.ts`)}\n#EXTINF:2,\n${PROXY}/hls?u=x\n#EXTINF:2,\n${PROXY}/hls?u=y\n`);
  });

  it('hears every address it sends through the proxy', () => {
    const heard: string[] = [];
    rewritePlaylistThroughProxy(`#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2,\nseg.ts\n#EXTINF:2,\n${PROXY}/hls?u=x`, BASE, { proxyOrigin: PROXY, onProxied: (url) => heard.push(url) });
    // Addresses are reported resolved, in line order, those in tags included; the proxy's own
    // address is left unwrapped and so is not reported.
    expect(heard).toEqual(['https://cdn.test/v/1/init.mp4', 'https://cdn.test/v/1/seg.ts']);
  });
});

describe('ProxiedAddresses', () => {
  // Each row is resolved after the ones before it, so the folder it remembers is exercised too.
  const addresses = [
    'seg-001.ts',
    'a/b/seg_2.ts?x=1&y=2',
    'seg%20space.ts',
    'seg.ts?u=http://x/y?z',
    "seg.ts?q='a'",
    'seg name.ts',
    './seg.ts',
    '../up.ts',
    'a/../b.ts',
    'a/%2e%2e/b.ts',
    '.hidden.ts',
    '?only=query',
    '',
    '/root.ts',
    '//other.test/x.ts',
    'https://cdn.test/v/2/one.ts',
    'https://cdn.test/v/2/two.ts?t=1',
    'https://cdn.test/v/2/../three.ts',
    'https://cdn.test/v/2/sub/four.ts',
    'https://CDN.test/v/2/five.ts',
    'https://cdn.test:443/v/2/six.ts',
    'https://cdn.test/v/2/seven ts',
    'http://other.test/a/b.ts',
    'HTTP://other.test/a/c.ts',
    'mailto:x@y',
    'a:b.ts',
    'seg.ts#frag',
    'ség.ts',
    'http://127.0.0.1:9/loop.ts',
    'x127.0.0.1.ts',
    `${PROXY}/hls?u=x`,
    `${PROXY}/hls/seg.ts`,
    'data:text/plain;base64,AAAA',
    '/vod/a.ts',
    '/vod/b.ts?x=1&y=/z',
    '/hls?u=x',
    '/vod/../c.ts',
    'https://cdn.test/v/3/d.ts',
    'https://cdn.test/v/3/../e.ts',
    'https://cdn.test/%2e%2e/f.ts',
    'https://cdn.test.other/g.ts',
    'https://cdn.test',
    'https://cdn.test/',
    '/v/1/in-folder.ts',
    '/v/1/',
    '/v/1/../up.ts',
    'https://cdn.test/v/1/whole-in-folder.ts?x=1',
    'https://cdn.test/v/1/./dot.ts',
  ];

  it('gives what URL resolution gives, address after address', () => {
    // One instance serves the whole list, since what it remembers from one address must not spoil
    // the next. A new instance for each address would leave that untested, and reordering the list
    // changes what is exercised.
    const rewriter = new ProxiedAddresses(BASE, PROXY);
    for (const address of addresses) {
      const url = new URL(address, BASE);
      // Three outcomes: inline data stays as written, an address of the proxy's own "/hls" is only
      // made absolute, and the rest is wrapped. The path must match exactly, so "/hls/seg.ts" on
      // the proxy's origin is wrapped.
      const expected = url.protocol === 'data:' ? address : url.origin === PROXY && url.pathname === '/hls' ? url.href : hlsProxyTarget(url.href);
      const out = new PlaylistOutput(0);
      rewriter.writeAt(out, address, 0, address.length);
      // The address is compared along with the result so that a failure names the entry it came
      // from.
      expect([address, out.result().toString()]).toEqual([address, expected]);
    }
  });

  it('resolves one address as the function of the same name', () => {
    // The expected value is spelled out here instead of built with the protocol's function, which
    // fixes the form: a path without an origin, and the whole target percent-encoded in "u".
    expect(proxiedPlaylistUri('k.key', BASE, PROXY)).toBe(`/hls?u=${encodeURIComponent('https://cdn.test/v/1/k.key')}`);
  });
});

describe('playlist handling', () => {
  it.each<[string, string[], string]>([
    ['no redirects', [], 'http://a.test/x/index.m3u8'],
    ['a redirect to another folder', ['/y/index.m3u8'], 'http://a.test/y/index.m3u8'],
    ['redirects resolved in turn', ['http://b.test/p/q.m3u8', 'r.m3u8'], 'http://b.test/p/r.m3u8'],
  ])('takes the address after %s', (_name, redirects, finalUrl) => {
    expect(finalUrlAfterRedirects('http://a.test/x/index.m3u8', redirects)).toBe(finalUrl);
  });

  it.each<[string, string, boolean]>([
    ['the tag first', '#EXTM3U\n', true],
    ['the tag in lower case within 512 bytes', `${'x'.repeat(500)}#extm3u`, true],
    ['the tag past 512 bytes', `${'x'.repeat(510)}#EXTM3U`, false],
    ['media bytes', '\u0047\u0040\u0011', false],
  ])('tells a playlist by %s', (_name, head, playlist) => {
    // Latin-1 makes each character one byte, so the padding counts are byte offsets: after 500 the
    // tag ends at byte 507, inside the 512 looked at, while after 510 only "#E" is seen.
    expect(isPlaylistHead(Buffer.from(head, 'latin1'))).toBe(playlist);
  });

  it('filters, then rewrites, and leaves a text that does not start with the tag as it is', () => {
    const playlist = '#EXTM3U\n#EXTINF:2,\nseg.ts\n#EXTINF:2,\nhttp://ads.test/ads/x.ts\n#EXT-X-ENDLIST\n';
    // The second segment is dropped for its "/ads/" folder, and its "#EXTINF" line goes with it.
    expect(processProxiedPlaylist(Buffer.from(playlist), BASE, { filterAds: true, proxyOrigin: PROXY }).toString()).toBe(`#EXTM3U\n#EXTINF:2,\n${through('seg.ts')}\n#EXT-X-ENDLIST\n`);
    expect(processProxiedPlaylist(Buffer.from(playlist), BASE, { filterAds: false, proxyOrigin: PROXY }).toString()).toBe(`#EXTM3U\n#EXTINF:2,\n${through('seg.ts')}\n#EXTINF:2,\n${through('http://ads.test/ads/x.ts')}\n#EXT-X-ENDLIST\n`);
    // Without the end tag the playlist counts as live, and the advertising segment keeps its
    // place, marked with "#EXT-X-GAP" before its address.
    expect(processProxiedPlaylist(Buffer.from(playlist.replace('#EXT-X-ENDLIST\n', '')), BASE, { filterAds: true, proxyOrigin: PROXY }).toString()).toBe(`#EXTM3U\n#EXTINF:2,\n${through('seg.ts')}\n#EXTINF:2,\n#EXT-X-GAP\n${through('http://ads.test/ads/x.ts')}\n`);
    // The start tag is compared in capitals here, so this body comes back untouched, although the
    // check on the first bytes accepts either case.
    expect(processProxiedPlaylist(Buffer.from('#extm3u\nseg.ts'), BASE, { filterAds: true, proxyOrigin: PROXY }).toString()).toBe('#extm3u\nseg.ts');
  });

  it('reads a playlist that is not all ASCII as UTF-8, past its byte-order mark', () => {
    const body = Buffer.from('\ufeff#EXTM3U\n#EXTINF:2,\nség.ts\n#EXTINF:2,\nseg.ts\n#EXT-X-ENDLIST\n');
    // The byte-order mark is gone from the output, as decoding drops it. The plain segment after
    // the accented one guards the line positions: "é" is two bytes but one code unit, so bounds
    // counted in bytes would cut the later lines in the wrong place.
    expect(processProxiedPlaylist(body, BASE, { filterAds: true, proxyOrigin: PROXY }).toString()).toBe(
      `#EXTM3U\n#EXTINF:2,\n${through('ség.ts')}\n#EXTINF:2,\n${through('seg.ts')}\n#EXT-X-ENDLIST\n`,
    );
  });
});
