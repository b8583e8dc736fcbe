/*
 * Checks the requests VodApiClient sends and how it turns the answers into items or one failure.
 * The sites log what they are asked, so most tests compare the order of the "ac" actions: the
 * client tries one after another until an answer satisfies it. Fault plans make chosen actions
 * fail, and profiles put into SourceProfiles change the order or stop a request. Clients share one
 * source id by default, which is why the caches are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCmsSite, startVodSite, type CmsSite, type FaultPlan, type VodFault, type VodSite } from '../../fixtures/index.ts';
import { closedPort } from '../../testing/transportServers.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { mobileUserAgent } from '../core/net/mobileUserAgent.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { ApiErrorKind } from './ApiErrorKind.ts';
import { ApiException } from './ApiException.ts';
import { clearAllApiCaches } from './cache/clearApiCaches.ts';
import { PageCacheStore } from './PageCacheStore.ts';
import { SourceCapabilityProfile } from './SourceCapabilityProfile.ts';
import { SourceProfiles } from './SourceProfiles.ts';
import { VodApiClient } from './VodApiClient.ts';

let test: TestHost;
let site: VodSite;
let cms: CmsSite;
beforeAll(async () => {
  [test, site, cms] = await Promise.all([startTestHost(), startVodSite(), startCmsSite()]);
  PageCacheStore.init(await PreferenceStore.load(test.connection));
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close(), cms.close()]);
});
beforeEach(async () => {
  // Two tests ask different sites for page 1 with limit 5 under the same source id; without
  // clearing, the second would get the first one's titles from memory.
  await clearAllApiCaches();
  site.clearLog();
});

const SOURCE_ID = 'src_fixture';

function client(apiUrl: string, id = SOURCE_ID): VodApiClient {
  return new VodApiClient(new VodSource({ id, name: '测试源', apiUrl }), test.connection);
}

/**
 * A single fault name applies to each action. A plan object sets faults by action, and an action
 * it leaves out answers normally.
 */
const bad = (plan: FaultPlan) => client(site.badApiUrl(plan));

/** The actions the site was asked for, in order. */
function actionsAsked(): string[] {
  // Other requests to the site are left out, so the result holds only calls to the collection
  // interface.
  return site.requestLog.filter((entry) => entry.path.endsWith('/api.php/provide/vod')).map((entry) => entry.query.ac);
}

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  // Turns a rejection into a value. A promise that fulfils gives null and fails the check below.
  const caught = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(caught).toBeInstanceOf(ApiException);
  return caught as ApiException;
}

function profile(fields: Record<string, unknown>): SourceCapabilityProfile {
  // The given fields come last and so override the defaults. Going through fromJson lets a test
  // name only what matters: a missing acCapability reads as three false flags. The result is not
  // null, because the id is not empty and layout 2 is a known one. The status must not be
  // "failed", or SourceProfiles.put would drop the profile.
  return SourceCapabilityProfile.fromJson({ sourceId: SOURCE_ID, schemaVersion: 2, collectStatus: 'ok', searchSupported: true, coverSupported: true, ...fields })!;
}

describe('VodApiClient requests', () => {
  it('sends the mobile user agent, the API address without port as Referer, "pagesize" beside "limit" and "ac" last', async () => {
    const items = await client(site.sourceApiUrl('alpha')).fetchList({ limit: 5, pg: 2, t: 1 });
    // Category 1 covers the titles of types 6 to 9. Page 2 at 5 per page is the sixth to tenth of
    // them, hence slice(5, 10).
    expect(items.map((item) => item.vodId)).toEqual(site.catalogue('alpha').titles.filter((t) => [6, 7, 8, 9].includes(t.type_id)).slice(5, 10).map((t) => t.vod_id));
    const [request] = site.requestLog;
    expect(request.headers['user-agent']).toBe(mobileUserAgent);
    expect(request.headers.referer).toBe('http://127.0.0.1');
    expect(request.url).toMatch(/\?pg=2&limit=5&pagesize=5&t=1&ac=videolist$/);
  });

  it.each([
    ['a search', (api: VodApiClient) => api.search('季', 30)],
    ['a media list', (api: VodApiClient) => api.fetchList({ limit: 30, pg: 1 })],
  ])('gets the whole page of %s from a site that pages by "pagesize" and ignores "limit"', async (_case, call) => {
    expect(await call(client(cms.apiUrl))).toHaveLength(30);
  });

  it.each([
    ['search', (api: VodApiClient) => api.search('长安', 10), ['videolist', 'list', 'detail']],
    ['a media list', (api: VodApiClient) => api.fetchList({ limit: 20, pg: 1 }), ['videolist', 'detail', 'list']],
    ['the categories', (api: VodApiClient) => api.fetchCategoryList(), ['list', 'videolist', 'detail']],
    ['a detail', (api: VodApiClient) => api.requestDetail(1), ['detail', 'videolist']],
  ])('tries the actions of %s in their default order', async (_case, operation, order) => {
    // The "text" fault is no JSON for any action, so the client runs through its whole order. The
    // failure itself is of no interest here.
    await operation(bad('text')).catch(() => undefined);
    expect(actionsAsked()).toEqual(order);
  });

  // A profile removes the actions that did not work and keeps the default order of the rest:
  // search without videolist asks list, then detail. With all three flags false nothing would
  // remain, so the full default order is used.
  it.each([
    ['a media list with only videolist working', { list: false, videolist: true, detail: false }, (api: VodApiClient) => api.fetchList({ limit: 20, pg: 1 }), ['videolist']],
    ['search with only list and detail working', { list: true, videolist: false, detail: true }, (api: VodApiClient) => api.search('长安', 10), ['list', 'detail']],
    ['search with nothing working', { list: false, videolist: false, detail: false }, (api: VodApiClient) => api.search('长安', 10), ['videolist', 'list', 'detail']],
  ])('orders %s by the profile', async (_case, acCapability, operation, order) => {
    SourceProfiles.put(profile({ acCapability }));
    await operation(bad('text')).catch(() => undefined);
    expect(actionsAsked()).toEqual(order);
  });

  it('tries the action that worked last first', async () => {
    const api = bad({ videolist: 'forbidden' });
    // Both calls are forced, or memory would answer the second. The first is refused on videolist
    // and succeeds on detail; the second starts with detail, which makes three requests.
    await api.fetchListPage({ limit: 20, pg: 1 }, true);
    await api.fetchListPage({ limit: 20, pg: 1 }, true);
    expect(actionsAsked()).toEqual(['videolist', 'detail', 'detail']);
  });

  it.each<[VodFault, number, string, string]>([
    ['forbidden', 403, 'blocked', '该资源源拒绝了请求（可能被限流或封禁）'],
    ['rate-limited', 429, 'blocked', '该资源源拒绝了请求（可能被限流或封禁）'],
    ['challenge', 200, 'blocked', '该资源源拒绝了请求（可能被限流或封禁）'],
    ['empty', 200, 'emptyBody', '该资源站已关闭接口（源站无响应），建议删除该源'],
    ['unsupported', 200, 'sourceUnsupported', '该资源源不支持此操作'],
    ['html', 200, 'notJson', '该资源源返回了异常内容'],
    ['text', 200, 'notJson', '该资源源返回了异常内容'],
    ['long-text', 200, 'notJson', '该资源源返回了异常内容'],
    ['json-array', 200, 'notJson', '该资源源返回了异常内容'],
    ['xml', 200, 'notJson', '该资源源返回了异常内容'],
    ['bad-gateway', 502, 'network', '网络异常，请检查网络后重试'],
  ])('fails a list answered by "%s" (HTTP %i) as %s', async (fault, status, kind, message) => {
    const failure = await failureOf(bad(fault).fetchList({ limit: 20, pg: 1 }));
    // All actions fail alike here, and the detail names videolist, the first one tried: among
    // failures of the same kind the earliest is reported.
    expect([failure.kind.name, failure.message, failure.detail]).toEqual([kind, message, `HTTP ${status} (ac=videolist)`]);
  });

  it.each<[VodFault, RegExp]>([
    ['two-content-types', /^content-type has 2 values: text\/html; charset=utf-8, application\/json/],
    ['broken-json', /^unreadable JSON body \(ac=videolist\): /],
  ])('fails a list answered by "%s" as a network error that no classification could name', async (fault, detail) => {
    // The patterns fix only the start of the detail and leave the rest of the text open.
    const failure = await failureOf(bad(fault).fetchList({ limit: 20, pg: 1 }));
    expect([failure.kind, failure.message]).toEqual([ApiErrorKind.network, '网络异常，请检查网络后重试']);
    expect(failure.detail).toMatch(detail);
  });

  it('fails as a network error when nothing listens, with the transport failure as detail', async () => {
    // closedPort supplies a port without a listener, so the connection is refused before there is
    // any HTTP status to report.
    const failure = await failureOf(client(`http://127.0.0.1:${await closedPort()}/api.php/provide/vod`).fetchList({ limit: 20, pg: 1 }));
    expect(failure.kind).toBe(ApiErrorKind.network);
    expect(failure.detail).toMatch(/^refused: /);
  });

  // Search asks videolist, list, detail in that order, but the reported failure goes by kind
  // before position. In the second case the 502 comes last and still wins over the HTML and the
  // empty body. In the first, 403 and the challenge are both "blocked", so the earlier one
  // supplies the detail.
  it.each<[string, FaultPlan, string, string]>([
    ['a refusal over an empty body, the first refusal winning', { videolist: 'forbidden', list: 'challenge', detail: 'empty' }, 'blocked', 'HTTP 403 (ac=videolist)'],
    ['a network failure over an empty body and odd content', { videolist: 'html', list: 'empty', detail: 'bad-gateway' }, 'network', 'HTTP 502 (ac=detail)'],
    ['an unsupported action over everything', { videolist: 'forbidden', list: 'bad-gateway', detail: 'unsupported' }, 'sourceUnsupported', 'HTTP 200 (ac=detail)'],
  ])('reports %s', async (_case, plan, kind, detail) => {
    const failure = await failureOf(bad(plan).search('长安', 10));
    expect([failure.kind.name, failure.detail]).toEqual([kind, detail]);
  });

  it('returns a parsed but rejected answer rather than any failure', async () => {
    // The empty list is valid but has no titles, so the client still tries the other two actions.
    // When both fail, the empty result is returned instead of an error.
    expect(await bad({ videolist: 'empty-list', list: 'forbidden', detail: 'bad-gateway' }).search('长安', 10)).toEqual([]);
    expect(await bad('code-error').fetchList({ limit: 20, pg: 1 })).toEqual([]);
    // Three actions for the search and three for the list: a rejected answer does not end the
    // attempts.
    expect(actionsAsked()).toHaveLength(6);
  });

  it('reads JSON served as text/html', async () => {
    const items = await bad('json-as-html').fetchList({ limit: 3, pg: 1 });
    expect(items.map((item) => item.vodId)).toEqual([1, 2, 3]);
    // The relative cover address has been completed with the site's base address.
    expect(items[0].vodPic).toBe(`${site.baseUrl}/img/1.jpg`);
    expect(actionsAsked()).toEqual(['videolist']);
  });

  it('keeps a source that cannot search out of searches for the rest of the run', async () => {
    const api = client(site.sourceApiUrl('gamma'));
    const first = await failureOf(api.search('长安', 10));
    expect([first.kind, first.message, first.detail]).toEqual([ApiErrorKind.sourceUnsupported, '该资源源不支持搜索', 'HTTP 200 (ac=videolist)']);
    expect(VodApiClient.searchAllowed(SOURCE_ID)).toBe(false);
    const second = await failureOf(api.search('爱情', 10));
    expect([second.message, second.detail]).toEqual(['该资源源不支持搜索', `cached: source ${SOURCE_ID} search unsupported`]);
    // The three requests all belong to the first search. The second fails from the remembered
    // finding, as its "cached:" detail shows.
    expect(actionsAsked()).toHaveLength(3);
  });

  it('does not search a source whose profile says it cannot', async () => {
    SourceProfiles.put(profile({ searchSupported: false }));
    const failure = await failureOf(client(site.sourceApiUrl('alpha')).search('长安', 10));
    // The prefix "profile:" tells this refusal from one remembered after a failed search, and no
    // request is sent at all.
    expect([failure.kind, failure.message, failure.detail]).toEqual([ApiErrorKind.sourceUnsupported, '该资源源不支持搜索', `profile: source ${SOURCE_ID} searchSupported=false`]);
    expect(VodApiClient.searchAllowed(SOURCE_ID)).toBe(false);
    expect(actionsAsked()).toEqual([]);
  });

  it('looks further for covers unless the profile says the source has none', async () => {
    const api = client(site.sourceApiUrl('gamma'));
    const uncovered = await api.fetchList({ limit: 5, pg: 1 });
    // After all three actions the titles still have no covers, yet they are returned: missing
    // covers lead to more attempts, not to a failure.
    expect([uncovered.length, uncovered.every((item) => item.vodPic === null)]).toEqual([5, true]);
    expect(actionsAsked()).toEqual(['videolist', 'detail', 'list']);
    site.clearLog();
    // All three actions are marked as working, so the single request that follows is due to
    // coverSupported being false and not to a shortened order.
    SourceProfiles.put(profile({ coverSupported: false, acCapability: { list: true, videolist: true, detail: true } }));
    await api.fetchListPage({ limit: 5, pg: 1 }, true);
    expect(actionsAsked()).toEqual(['videolist']);
  });

  it('answers a repeated list from memory within two minutes, unless forced', async () => {
    const api = client(site.sourceApiUrl('alpha'));
    const first = await api.fetchList({ limit: 5, pg: 1 });
    // toBe demands the same array, which a second fetch could not give.
    expect(await api.fetchList({ limit: 5, pg: 1 })).toBe(first);
    await api.fetchListPage({ limit: 5, pg: 1 }, true);
    expect(actionsAsked()).toEqual(['videolist', 'videolist']);
  });

  it('reads the categories and a detail, falling back to videolist for the detail', async () => {
    const categories = await client(site.sourceApiUrl('alpha')).fetchCategoryList();
    // The text form shows id, parent id and name: category 6 lies under category 1, which has
    // parent 0.
    expect(categories.slice(0, 2).map(String)).toEqual(['VodCategory(1, 0, 电影)', 'VodCategory(6, 1, 动作片)']);
    const entry = await bad({ detail: 'forbidden' }).requestDetail(3);
    expect(entry?.vod_id).toBe(3);
    expect(actionsAsked()).toEqual(['list', 'detail', 'videolist']);
    // With detail and videolist both refused, requestDetail answers null, whereas fetchList throws
    // an ApiException when its actions are all refused.
    expect(await bad('forbidden').requestDetail(3)).toBeNull();
  });
});
