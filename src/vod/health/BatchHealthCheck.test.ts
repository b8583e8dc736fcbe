/*
 * Runs the batch check over real HTTP against a loopback server, then checks how interface
 * addresses are rewritten for probing. The server logs each request in a shared list, which both
 * drives the answers that depend on a count and shows which addresses were requested and how
 * often. Results are read back from the health store under the original addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback, type LoopbackServer } from '../../../fixtures/loopbackServer.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { ProbeKind } from '../ProbeKind.ts';
import { BatchHealthCheck } from './BatchHealthCheck.ts';
import { HealthEntry } from './HealthEntry.ts';
import { probeApiUrl } from './probeApiUrl.ts';
import { ProbeTarget } from './ProbeTarget.ts';
import { UrlHealthStore } from './UrlHealthStore.ts';

const NOW = 10_000_000;
const MINUTE = 60_000;

let test: TestHost;
let server: LoopbackServer;
/**
 * Each request is logged before it is answered, so the count passed to an answer includes the
 * current request and starts at 1.
 */
const hits: { path: string; query: Record<string, string>; range: string | undefined }[] = [];
const hitsOf = (path: string) => hits.filter((hit) => hit.path === path);

/** Answers by path; "/live/flaky" sends a playlist only from its second request on. */
const ANSWERS: Partial<Record<string, (count: number) => string>> = {
  '/api/code-text': () => '{"code": "1 ", "list": []}',
  '/api/code-zero': () => '{"code": 0, "msg": "closed"}',
  '/api/ok': () => '{"code": 1}',
  '/live/flaky': (count) => (count === 1 ? 'busy' : '#EXTM3U\n#EXTINF:-1,one\nhttp://x.test/1.ts\n'),
};

beforeAll(async () => {
  test = await startTestHost();
  server = await listenOnLoopback((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture.invalid');
    hits.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), range: req.headers.range });
    const answer = ANSWERS[url.pathname];
    res.writeHead(answer ? 200 : 404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(answer ? answer(hitsOf(url.pathname).length) : 'not found');
  });
});
afterAll(async () => {
  await Promise.all([test.dispose(), server.close()]);
});

const at = (path: string) => `${server.baseUrl}${path}`;

describe('BatchHealthCheck', () => {
  it('tries a live list twice, judges interfaces by their code and leaves fresh records alone', async () => {
    // The flaky playlist answers by the number of logged requests, so leftovers from another test
    // would make its first try succeed.
    hits.length = 0;
    const store = new UrlHealthStore();
    const old = (path: string, status: number) =>
      new HealthEntry({ url: at(path), kind: ProbeKind.maccmsApi, status, latencyMs: status === 0 ? 5 : -1, checkedAtMs: NOW - 20 * MINUTE, failCount: status === 0 ? 0 : 1, src: 'probe' });
    // Both records are 20 minutes old, checked at 8,800,000. A healthy record is still fresh at
    // that age, while a dead one is due again, so only the second address is probed.
    store.put(old('/api/ok?fresh=1', 0));
    store.put(old('/api/code-zero', 2));
    const checker = new BatchHealthCheck(test.connection, store);
    // The flaky address is listed twice, but a run keeps one target per address; its two requests
    // therefore come from two attempts.
    await checker.run(
      [
        new ProbeTarget(ProbeKind.maccmsApi, at('/api/code-text?ac=detail&keep=1')),
        new ProbeTarget(ProbeKind.liveUrl, at('/live/flaky')),
        new ProbeTarget(ProbeKind.maccmsApi, at('/api/code-zero')),
        new ProbeTarget(ProbeKind.maccmsApi, at('/api/ok?fresh=1')),
        new ProbeTarget(ProbeKind.liveUrl, at('/live/flaky')),
      ],
      NOW,
    );
    await checker.close();

    const summary = (path: string) => {
      const health = store.lookup(at(path))!;
      return [health.status, health.failCount, health.checkedAtMs, health.latencyMs >= 0];
    };
    // The code is the text "1 " with a trailing blank, and it still counts as success.
    expect(summary('/api/code-text?ac=detail&keep=1')).toEqual([0, 0, NOW, true]);
    expect(summary('/live/flaky')).toEqual([0, 0, NOW, true]);
    // The failure adds to the stored one, 1 + 1 = 2, and a dead record has latency -1, hence
    // false.
    expect(summary('/api/code-zero')).toEqual([2, 2, NOW, false]);
    // The old check time shows that the record was not written again.
    expect(summary('/api/ok?fresh=1')).toEqual([0, 0, NOW - 20 * MINUTE, true]);
    // Only the request is rewritten: "ac" becomes list, paging is added and "keep" survives. The
    // record stays under the address as given.
    expect(hitsOf('/api/code-text').map((hit) => hit.query)).toEqual([{ ac: 'list', keep: '1', pg: '1', limit: '1' }]);
    // "busy" is no playlist, so a second try follows; each asks for the first 512 bytes.
    expect(hitsOf('/live/flaky').map((hit) => hit.range)).toEqual(['bytes=0-511', 'bytes=0-511']);
    expect(hitsOf('/api/code-zero')).toHaveLength(1);
    expect(hitsOf('/api/ok')).toHaveLength(0);
  });

  it('records an address that never answers as dead after its one try', async () => {
    const store = new UrlHealthStore();
    const checker = new BatchHealthCheck(test.connection, store);
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // fails.
    const closed = await listenOnLoopback(() => undefined);
    const url = `${closed.baseUrl}/index.json`;
    await closed.close();
    // The store is empty, so the failure count starts from 0 and becomes 1.
    const health = await checker.probe(new ProbeTarget(ProbeKind.tvboxIndex, url), NOW, 1);
    await checker.close();
    expect(String(health)).toBe(`HealthEntry(${url}, tvboxIndex, st=2, lat=-1, at=${NOW}, fail=1, src=probe)`);
    expect(store.lookup(url)?.equals(health)).toBe(true);
  });
});

describe('probeApiUrl', () => {
  // Parameters already present change in place and absent ones are appended; text that is not an
  // http address comes back unchanged.
  it.each([
    ['http://a.test/api.php/provide/vod?ac=detail&t=2', 'http://a.test/api.php/provide/vod?ac=list&t=2&pg=1&limit=1'],
    ['http://a.test/api.php?pg=9&limit=50', 'http://a.test/api.php?pg=1&limit=1&ac=list'],
    ['not an address', 'not an address'],
    ['file:///data/api.json', 'file:///data/api.json'],
  ])('turns %s into %s', (url, probe) => {
    expect(probeApiUrl(url)).toBe(probe);
  });
});
