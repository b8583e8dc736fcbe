/*
 * Runs the search statistics client against a local account service and compares its answers with
 * the requests the service recorded. Service and host are shared by all tests, so the recorded
 * state is emptied before each one, while every test makes its own client and with it a fresh set
 * of reported keywords.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloudService, type CloudService } from '../../fixtures/account/cloudService.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { SearchHotRange } from './SearchHotRange.ts';
import { parseHotKeywords, SearchStatsClient } from './SearchStatsClient.ts';

let test: TestHost;
let service: CloudService;

beforeAll(async () => {
  [test, service] = await Promise.all([startTestHost(), startCloudService({ signingKey: randomBytes(32).toString('hex') })]);
});
beforeEach(() => {
  service.requests.clear();
  service.cloud.searchReports.clear();
  service.cloud.hotLists.clear();
  // Empties the array in place, so that the service and the tests keep looking at the same one.
  service.cloud.calls.length = 0;
});
afterAll(async () => {
  await Promise.all([test.dispose(), service.close()]);
});

/** A base address under which the service knows no route, so every request is refused with 404. */
const refusingBaseUrl = () => `${service.baseUrl}/elsewhere`;

describe('SearchStatsClient', () => {
  it('reports each normalised keyword once per run, as JSON', async () => {
    // The trailing slash checks that urlFor strips it; otherwise the path would begin with
    // "//api".
    const client = new SearchStatsClient(test.connection, `${service.baseUrl}/`);
    const answers = [];
    // One report is awaited before the next. The second and last keywords normalise to the already
    // reported "hello", and the third normalises to nothing, so only two requests go out.
    for (const keyword of ['Hello', 'hello ', ' \u200b ', '庆余年', 'HELLO\t']) answers.push(await client.reportSearch(keyword));
    expect(answers).toEqual([true, false, false, true, false]);
    expect([...service.cloud.searchReports]).toEqual([['hello', 1], ['庆余年', 1]]);
    const [report] = service.cloud.calls;
    expect([report.method, report.path, report.headers['content-type'], report.payload]).toEqual(['POST', '/api/v1/search/report', 'application/json; charset=utf-8', { v: 1, kw: 'hello' }]);
  });

  it('answers false for a refused report and does not repeat it', async () => {
    const client = new SearchStatsClient(test.connection, refusingBaseUrl());
    expect([await client.reportSearch('甲'), await client.reportSearch('甲')]).toEqual([false, false]);
    // A single request is logged for two calls, because the keyword joins the reported set before
    // sending and the refusal does not take it out again.
    expect(service.requests.entries.map((entry) => entry.url)).toEqual(['/elsewhere/api/v1/search/report']);
  });

  it.each(SearchHotRange.values.map((range) => [range.name, range] as const))('fetches the hot keywords of the %s, skipping elements without a text keyword', async (name, range) => {
    service.cloud.hotLists.set(name, [{ kw: ' 庆余年 ' }, { kw: '' }, { kw: 5 }, '繁花', null, { kw: '漫长的季节', n: 3 }]);
    // A list under a name that is not requested, whose keyword must not turn up in the answer.
    service.cloud.hotLists.set('other', [{ kw: '别的' }]);
    const client = new SearchStatsClient(test.connection, service.baseUrl);
    expect(await client.fetchHotKeywords(range)).toEqual(['庆余年', '漫长的季节']);
    expect(service.requests.entries.map((entry) => [entry.method, entry.url])).toEqual([['GET', `/api/v1/search/hot?range=${name}&limit=40`]]);
  });

  it('answers no hot keywords for a refused request', async () => {
    // With a list in place, the empty answer can only come from the refusal.
    service.cloud.hotLists.set('day', [{ kw: '繁花' }]);
    expect(await new SearchStatsClient(test.connection, refusingBaseUrl()).fetchHotKeywords(SearchHotRange.day)).toEqual([]);
  });

  it('sends nothing without a service address', async () => {
    const client = new SearchStatsClient(test.connection, '  ');
    expect([await client.reportSearch('甲'), await client.fetchHotKeywords(SearchHotRange.day)]).toEqual([false, []]);
    // The address check comes before the keyword is recorded, so the reported set stays empty too.
    expect([service.requests.entries.length, client.reported.size]).toEqual([0, 0]);
  });

  // Apart from the first, each body breaks one condition: code must be the number 0, not "0"; data
  // must be an object and list an array; and the text must be complete JSON.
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
