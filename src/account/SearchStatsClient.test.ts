import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback, type LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { SearchHotRange } from './SearchHotRange.ts';
import { parseHotKeywords, SearchStatsClient } from './SearchStatsClient.ts';

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let test: TestHost;
let stats: LoopbackServer;
const received: Received[] = [];
/** What the service answers next: status and body. */
let reply: [number, string] = [200, '{"code":0}'];

beforeAll(async () => {
  test = await startTestHost();
  stats = await listenOnLoopback((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'], body });
      res.writeHead(reply[0], { 'Content-Type': 'application/json' }).end(reply[1]);
    });
  });
});
afterAll(async () => {
  await Promise.all([test.dispose(), stats.close()]);
});

describe('SearchStatsClient', () => {
  it('reports each normalised keyword once per run, as JSON', async () => {
    received.length = 0;
    const client = new SearchStatsClient(test.connection, `${stats.baseUrl}/`);
    expect(await client.reportSearch('Hello')).toBe(true);
    expect(await client.reportSearch('hello ')).toBe(false);
    expect(await client.reportSearch(' \u200b ')).toBe(false);
    expect(received).toEqual([{ method: 'POST', url: '/api/v1/search/report', contentType: 'application/json; charset=utf-8', body: '{"v":1,"kw":"hello"}' }]);
  });

  it('answers false for a refused report and does not repeat it', async () => {
    received.length = 0;
    reply = [500, 'down'];
    const client = new SearchStatsClient(test.connection, stats.baseUrl);
    expect(await client.reportSearch('甲')).toBe(false);
    expect(await client.reportSearch('甲')).toBe(false);
    expect(received).toHaveLength(1);
    reply = [200, '{"code":0}'];
  });

  it('fetches the hot keywords of a period', async () => {
    received.length = 0;
    reply = [200, JSON.stringify({ code: 0, data: { list: [{ kw: ' 庆余年 ' }, { kw: '繁花', n: 3 }] } })];
    const client = new SearchStatsClient(test.connection, stats.baseUrl);
    expect(await client.fetchHotKeywords(SearchHotRange.week)).toEqual(['庆余年', '繁花']);
    expect(received.map((entry) => [entry.method, entry.url, entry.body])).toEqual([['GET', '/api/v1/search/hot?range=week&limit=40', '']]);
    reply = [404, JSON.stringify({ code: 0, data: { list: [{ kw: '繁花' }] } })];
    expect(await client.fetchHotKeywords(SearchHotRange.day)).toEqual([]);
    reply = [200, '{"code":0}'];
  });

  it('sends nothing without a service address', async () => {
    received.length = 0;
    const client = new SearchStatsClient(test.connection, '  ');
    expect([await client.reportSearch('甲'), await client.fetchHotKeywords(SearchHotRange.day)]).toEqual([false, []]);
    expect([received.length, client.reported.size]).toEqual([0, 0]);
  });

  it.each([
    ['{"code":0,"data":{"list":[{"kw":" a "},{"kw":""},{"kw":5},"b"]}}', ['a']],
    ['{"code":1,"data":{"list":[{"kw":"a"}]}}', []],
    ['{"code":0,"data":[{"kw":"a"}]}', []],
    ['{"code":0,"data":{"list":{"kw":"a"}}}', []],
    ['{"code":"0","data":{"list":[{"kw":"a"}]}}', []],
    ['[{"kw":"a"}]', []],
    ['{"code":0,"data":{"list":[{"kw":"a"}]', []],
    ['', []],
  ])('parseHotKeywords(%j) is %j', (body, keywords) => {
    expect(parseHotKeywords(body)).toEqual(keywords);
  });
});
