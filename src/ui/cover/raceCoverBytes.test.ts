/*
 * Runs the cover race against two local image servers, with real fetches through a test host, and
 * checks both the bytes returned and the route remembered. The path of an address selects how a
 * server answers, so a test picks its winner by the paths it uses. The remembered routes live in
 * one map shared by the module, which is why it is cleared before each test. The last group
 * replaces the fetches with promises it controls, so that time limits can be tested on a fake
 * clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { coverBitmap, startCoverImageServer, type CoverImageServer } from '../../../fixtures/coverImageServer.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { coverRouteMemory } from './coverRouteMemory.ts';
import { fetchCoverBytes } from './fetchCoverBytes.ts';
import { ImageProxyRoute } from './ImageProxyRoute.ts';
import { raceCoverBytes } from './raceCoverBytes.ts';

let host: TestHost;
/** The image host, on 127.0.0.1. */
let images: CoverImageServer;
/** The proxy services, and a second image host, on 127.0.0.2. */
let proxies: CoverImageServer;

beforeAll(async () => {
  [host, images, proxies] = await Promise.all([startTestHost(), startCoverImageServer(), startCoverImageServer({ host: '127.0.0.2' })]);
});
afterAll(async () => {
  await Promise.all([host.dispose(), images.close(), proxies.close()]);
});
beforeEach(() => coverRouteMemory.clear());

const fetchBytes = (address: string) => fetchCoverBytes(address, host.connection);
const proxyRoutes = (first: string, second: string) => [
  new ImageProxyRoute('proxy1', `${proxies.baseUrl}/proxy/${first}/?url={url}`),
  new ImageProxyRoute('proxy2', `${proxies.baseUrl}/proxy/${second}/?url={url}`),
];
const proxied = (kind: string, address: string) => `/proxy/${kind}/?url=${encodeURIComponent(address)}`;

describe('raceCoverBytes', () => {
  it("takes the second route's image when the others fail, and goes to that route alone for the host's next cover", async () => {
    const routes = proxyRoutes('text', 'image');
    const first = `${images.baseUrl}/missing/first`;
    // The direct address and proxy1 deliver no image, which leaves proxy2. The expected bitmap is
    // made from the full address, so a match also shows that the address survived its encoding in
    // the proxy's query.
    expect(await raceCoverBytes(first, fetchBytes, fetchBytes, routes)).toEqual({ bytes: new Uint8Array(coverBitmap(first)) });
    expect(coverRouteMemory.get('127.0.0.1')).toBe('proxy2');
    // A proxy is asked with its own origin as referrer.
    expect(proxies.requestsTo(proxied('image', first))[0].headers.referer).toBe(`${proxies.baseUrl}/`);

    const next = `${images.baseUrl}/missing/next`;
    expect(await raceCoverBytes(next, fetchBytes, fetchBytes, routes)).toEqual({ bytes: new Uint8Array(coverBitmap(next)) });
    // No request at the image host and none at proxy1 shows that the remembered route was used
    // alone, without a race.
    expect(images.requestsTo('/missing/next')).toHaveLength(0);
    expect(proxies.requestsTo(proxied('text', next))).toHaveLength(0);
    expect(proxies.requestsTo(proxied('image', next))).toHaveLength(1);

    // Another image host still races all three.
    const elsewhere = `${proxies.baseUrl}/missing/elsewhere`;
    await raceCoverBytes(elsewhere, fetchBytes, fetchBytes, routes);
    expect(proxies.requestsTo('/missing/elsewhere')).toHaveLength(1);
    expect(proxies.requestsTo(proxied('text', elsewhere))).toHaveLength(1);
    expect(coverRouteMemory.get('127.0.0.2')).toBe('proxy2');
  });

  it('forgets a remembered route that fails and races again', async () => {
    // The remembered proxy1 answers with text, which is not an image, so its entry is deleted
    // before the race starts.
    coverRouteMemory.set('127.0.0.1', 'proxy1');
    const address = `${images.baseUrl}/image/forgotten`;
    const result = await raceCoverBytes(address, fetchBytes, fetchBytes, proxyRoutes('text', 'missing'));
    expect(result).toEqual({ bytes: new Uint8Array(coverBitmap('forgotten')) });
    // One request came from the remembered route tried alone, the second from the race that
    // followed.
    expect(proxies.requestsTo(proxied('text', address))).toHaveLength(2);
    expect(coverRouteMemory.get('127.0.0.1')).toBe('direct');
  });

  it('ends without bytes as soon as the last of three failing fetches reports', async () => {
    const address = `${images.baseUrl}/missing/nowhere`;
    // Each failed fetch lowers the pending count, here 3, 2, 1, 0, and the last one settles the
    // race with null. Nothing valid arrived, so no route is recorded.
    expect(await raceCoverBytes(address, fetchBytes, fetchBytes, proxyRoutes('text', 'missing'))).toEqual({ bytes: null });
    expect(coverRouteMemory.has('127.0.0.1')).toBe(false);
  });

  it('rejects bytes that are too short or no image', async () => {
    const short = `${images.baseUrl}/bytes/ffd8/150`;
    // With an empty route list the race consists of the direct fetch alone, so its rejected bytes
    // settle the result at once.
    expect(await raceCoverBytes(short, fetchBytes, fetchBytes, [])).toEqual({ bytes: null });
    const riff = `${images.baseUrl}/bytes/52494646/300`;
    expect((await raceCoverBytes(riff, fetchBytes, fetchBytes, []))?.bytes?.length).toBe(300);
  });

  describe('with fetches that hang', () => {
    afterEach(() => vi.useRealTimers());

    it('answers without bytes after 2.5 s, and a fetch that succeeds later still records its route', async () => {
      // The fake clock must be in place before the race begins, since the race sets its 2.5 s
      // timer and the 8 s fetch limits when it starts.
      vi.useFakeTimers();
      let answerDirect: (bytes: Uint8Array) => void = () => undefined;
      const direct = () => new Promise<Uint8Array>((resolve) => (answerDirect = resolve));
      const hanging = () => new Promise<null>(() => undefined);
      // With no remembered route the race calls its fetches before it first awaits, so
      // answerDirect already holds the real resolver when this line returns.
      const race = raceCoverBytes('http://img.test/a.jpg', direct, hanging, proxyRoutes('held', 'held'));
      let settled = false;
      void race.then(() => (settled = true));

      await vi.advanceTimersByTimeAsync(2_499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await race).toEqual({ bytes: null });

      // The 2.5 s timer answers the caller but does not mark the race as decided, so a later
      // result is still examined. At 2.5 s the direct fetch is also within its own 8 s limit;
      // after that it would count as null and record nothing.
      answerDirect(new Uint8Array(coverBitmap('late')));
      // Advancing by zero lets the pending promise callbacks run, and the route is recorded in one
      // of them.
      await vi.advanceTimersByTimeAsync(0);
      expect(coverRouteMemory.get('img.test')).toBe('direct');
    });
  });
});
