import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSearchStatsService, type SearchStatsService } from '../../fixtures/account/searchStatsService.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { SearchHotRange } from './SearchHotRange.ts';
import { parseHotKeywords, SearchStatsClient } from './SearchStatsClient.ts';

let test: TestHost;
let service: SearchStatsService;

beforeAll(async () => {
  [test, service] = await Promise.all([startTestHost(), startSearchStatsService()]);
});
beforeEach(() => {
  service.requests.length = 0;
  service.reportedKeywords.length = 0;
  service.hotLists = {};
  service.hotDelayMs = {};
  service.failWith = null;
});
afterAll(async () => {
  await Promise.all([test.dispose(), service.close()]);
});

describe('SearchStatsClient', () => {
  it('reports each normalised keyword once per run, as JSON', async () => {
    const client = new SearchStatsClient(test.connection, `${service.baseUrl}/`);
    const answers = [];
    for (const keyword of ['Hello', 'hello ', ' \u200b ', '庆余年', 'HELLO\t']) answers.push(await client.reportSearch(keyword));
    expect(answers).toEqual([true, false, false, true, false]);
    expect(service.reportedKeywords).toEqual(['hello', '庆余年']);
    const [first] = service.requests;
    expect([first.method, first.url, first.headers['content-type'], first.body]).toEqual(['POST', '/api/v1/search/report', 'application/json; charset=utf-8', '{"v":1,"kw":"hello"}']);
  });

  it('answers false for a refused report and does not repeat it', async () => {
    service.failWith = 500;
    const client = new SearchStatsClient(test.connection, service.baseUrl);
    expect([await client.reportSearch('甲'), await client.reportSearch('甲')]).toEqual([false, false]);
    expect(service.requests).toHaveLength(1);
  });

  it.each(SearchHotRange.values.map((range) => [range.name, range] as const))('fetches the hot keywords of the %s, skipping elements without a text keyword', async (name, range) => {
    service.hotLists = { [name]: [{ kw: ' 庆余年 ' }, { kw: '' }, { kw: 5 }, '繁花', null, { kw: '漫长的季节', n: 3 }], other: [{ kw: '别的' }] };
    const client = new SearchStatsClient(test.connection, service.baseUrl);
    expect(await client.fetchHotKeywords(range)).toEqual(['庆余年', '漫长的季节']);
    expect(service.requests.map((request) => [request.method, request.url, request.body])).toEqual([['GET', `/api/v1/search/hot?range=${name}&limit=40`, '']]);
  });

  it('answers no hot keywords for a refused request', async () => {
    service.hotLists = { day: [{ kw: '繁花' }] };
    service.failWith = 404;
    expect(await new SearchStatsClient(test.connection, service.baseUrl).fetchHotKeywords(SearchHotRange.day)).toEqual([]);
  });

  it('sends nothing without a service address', async () => {
    const client = new SearchStatsClient(test.connection, '  ');
    expect([await client.reportSearch('甲'), await client.fetchHotKeywords(SearchHotRange.day)]).toEqual([false, []]);
    expect([service.requests.length, client.reported.size]).toEqual([0, 0]);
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
