/*
 * Checks how the cached entry points of VodApiClient choose between memory, the stored page cache
 * and the site. The tests plant entries with a backdated time, call the client, then look at three
 * things: what was served, what the caches now hold and how many requests the site logged. One
 * test host, site and preference store serve the whole run, while the caches and the request log
 * are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVodSite, type VodSite } from '../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { VodSource } from '../core/records/VodSource.ts';
import type { VodCategory } from './answers/VodCategory.ts';
import type { VodDetail } from './answers/VodDetail.ts';
import type { VodItem } from './answers/VodItem.ts';
import { clearAllApiCaches } from './cache/clearApiCaches.ts';
import { memoryListCache } from './cache/MemoryListCache.ts';
import { memoryObjectCache } from './cache/MemoryObjectCache.ts';
import { nowMs } from './cache/nowMs.ts';
import { PageCacheStore } from './PageCacheStore.ts';
import { VodApiClient } from './VodApiClient.ts';

let test: TestHost;
let site: VodSite;
let store: PreferenceStore;
beforeAll(async () => {
  [test, site] = await Promise.all([startTestHost(), startVodSite()]);
  // The store is kept in a variable because the tests read and write the raw "pagecache." entries
  // behind the page cache's back.
  store = await PreferenceStore.load(test.connection);
  PageCacheStore.init(store);
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close()]);
});
// The log is cleared last, so each test counts its requests from zero.
beforeEach(async () => {
  await clearAllApiCaches();
  site.clearLog();
});

const SOURCE_ID = 'src_alpha';
const HOUR_MS = 3_600_000;
/**
 * A function rather than a constant, because site and test are assigned only in beforeAll.
 */
const alpha = () => new VodApiClient(new VodSource({ id: SOURCE_ID, name: '阿尔法', apiUrl: site.sourceApiUrl('alpha') }), test.connection);
const requestCount = () => site.requestLog.length;

/** A page stored by an earlier run, `ageMs` ago, whose titles the site no longer has. */
function storeOldPage(key: string, ageMs: number): Promise<boolean> {
  // Title 999 with its own name makes a served stored page easy to tell from a fetched one.
  const items = [{ vod_id: 999, vod_name: '旧页', type_id: 1, type_name: '电影', vod_pic: 'http://img.example/999.jpg' }];
  return store.setString(`pagecache.${key}`, JSON.stringify({ at: nowMs() - ageMs, vc: 29, items }));
}

/**
 * Must match the key the client builds for page 1 with limit 20; the third part is the page
 * number. With another key the planted pages would never be found.
 */
const LIST_KEY = `${SOURCE_ID}|media|1|||20||`;

describe('VodApiClient cached entry points', () => {
  it('stores a first list page for later runs and answers it again without a request', async () => {
    const api = alpha();
    const fetched = await api.fetchListCached(false, { limit: 20, pg: 1 });
    expect(requestCount()).toBe(1);
    expect(JSON.parse(store.getString(`pagecache.${LIST_KEY}`)!).items).toHaveLength(20);
    expect(await api.fetchListCached(false, { limit: 20, pg: 1 })).toBe(fetched);
    expect(api.cachedListPage(20)).toBe(fetched);
    // Up to here toBe proves that memory hands out the same array. Once memory is empty the page
    // is rebuilt from the stored JSON, so only the ids can be compared.
    memoryListCache.clear();
    expect(api.cachedListPage(20)?.map((item) => item.vodId)).toEqual(fetched.map((item) => item.vodId));
    expect(requestCount()).toBe(1);
    // Page 2 is fetched but leaves no stored entry: only the first page is kept for later runs.
    await api.fetchListCached(false, { limit: 20, pg: 2 });
    expect(store.getString(`pagecache.${SOURCE_ID}|media|2|||20||`)).toBeNull();
  });

  it('serves a stored page 90 s old as fresh and copies it to memory with its own time', async () => {
    await storeOldPage(LIST_KEY, 90_000);
    const at = JSON.parse(store.getString(`pagecache.${LIST_KEY}`)!).at;
    const served = await alpha().fetchListCached(false, { limit: 20, pg: 1 }, () => expect.fail('no refresh'));
    expect(served.map((item) => item.vodName)).toEqual(['旧页']);
    // The memory copy keeps the stored time. With the current time instead, a page already 90 s
    // old would count as new again.
    expect(memoryListCache.entry(LIST_KEY)?.time).toBe(at);
    expect(requestCount()).toBe(0);
  });

  it('serves a stored page 2 h old at once and delivers a fresher one through the update callback', async () => {
    await storeOldPage(LIST_KEY, 2 * HOUR_MS);
    let served: readonly VodItem[] = [];
    // The promise settles through the update callback, not through the call's own result, so the
    // test waits for the background refresh. Without a refresh it would time out.
    const updated = await new Promise<readonly VodItem[]>((resolve) => {
      void alpha()
        .fetchListCached(false, { limit: 20, pg: 1 }, resolve)
        .then((items) => (served = items));
    });
    expect(served.map((item) => item.vodName)).toEqual(['旧页']);
    expect(updated[0].vodId).toBe(site.catalogue('alpha').titles[0].vod_id);
    expect(requestCount()).toBe(1);
    // The refresh also rewrites the stored entry, with 20 fetched titles and a new time.
    const rewritten = JSON.parse(store.getString(`pagecache.${LIST_KEY}`)!);
    expect([rewritten.items.length, nowMs() - rewritten.at < HOUR_MS]).toEqual([20, true]);
  });

  it('ignores a stored page older than a day', async () => {
    await storeOldPage(LIST_KEY, 25 * HOUR_MS);
    const api = alpha();
    // At 25 hours the page is too old for the synchronous reader as well as for the fetch, which
    // therefore waits for the site.
    expect(api.cachedListPage(20)).toBeNull();
    expect((await api.fetchListCached(false, { limit: 20, pg: 1 }))[0].vodName).not.toBe('旧页');
    expect(requestCount()).toBe(1);
  });

  it('refreshes a stale search page in the background without storing search pages', async () => {
    const key = `${SOURCE_ID}|search|爱情|1|30`;
    await storeOldPage(key, 2 * HOUR_MS);
    // The raw text is kept to compare after the refresh: the fresh result must reach memory, and
    // the planted entry must stay as it was.
    const stored = store.getString(`pagecache.${key}`);
    const api = alpha();
    const updated = await new Promise<readonly VodItem[]>((resolve) => {
      void api.searchCached('爱情', false, resolve).then((items) => expect(items[0].vodName).toBe('旧页'));
    });
    expect(updated.every((item) => item.vodName.includes('爱情'))).toBe(true);
    expect(store.getString(`pagecache.${key}`)).toBe(stored);
    expect(api.cachedSearch('爱情')).toBe(updated);
    // A search without further options asks for page 1 with 30 titles, and the background refresh
    // is the only request.
    expect(site.requestLog.map((entry) => entry.query)).toEqual([{ wd: '爱情', pg: '1', limit: '30', pagesize: '30', ac: 'videolist' }]);
  });

  it('keeps the categories in memory and in the page cache', async () => {
    const api = alpha();
    expect(api.cachedCategories()).toBeNull();
    const categories = await api.fetchCategories(false);
    const stored = JSON.parse(store.getString(`pagecache.${SOURCE_ID}|classes`)!);
    expect(Object.keys(stored)).toEqual(['at', 'vc', 'data']);
    expect(api.cachedCategories()).toEqual(categories);
    // This second call adds no request, so the count stays at 1.
    expect(await api.fetchCategories(false)).toEqual(categories);
    expect(requestCount()).toBe(1);
  });

  it('refreshes stored categories 2 h old through the update callback', async () => {
    const key = `pagecache.${SOURCE_ID}|classes`;
    await store.setString(key, JSON.stringify({ at: nowMs() - 2 * HOUR_MS, vc: 29, data: { class: [{ type_id: 99, type_pid: 0, type_name: '旧分类' }] } }));
    const api = alpha();
    const updated = await new Promise<VodCategory[]>((resolve) => {
      void api.fetchCategories(false, resolve).then((served) => expect(served.map((c) => c.typeName)).toEqual(['旧分类']));
    });
    expect(updated[0].typeName).toBe('电影');
    // Memory holds the answer object with its "class" list, not the VodCategory records made from
    // it; the stored entry has the same form under "data".
    expect(memoryObjectCache.entry(`${SOURCE_ID}|classes`)?.value).toHaveProperty('class');
    expect(JSON.parse(store.getString(key)!).data.class[0].type_name).toBe('电影');
  });

  it('stores a categories answer without categories and reads no categories from it', async () => {
    const api = new VodApiClient(new VodSource({ id: 'src_empty', name: '空', apiUrl: site.badApiUrl('empty-list') }), test.connection);
    expect(await api.fetchCategories(true)).toEqual([]);
    // Even an empty answer is stored, so the entry exists and its list is empty.
    expect(JSON.parse(store.getString('pagecache.src_empty|classes')!).data.list).toEqual([]);
  });

  it('asks again for a detail remembered 5 minutes ago, which the synchronous reader still gives', async () => {
    const key = `${SOURCE_ID}|detail|3`;
    // Backdates the entry by 300,000 ms, which is 5 minutes. The test calls it twice because the
    // fetch in between replaces the entry.
    const rememberOld = () => memoryObjectCache.put(key, { vod_id: 3, vod_name: '旧详情', vod_pic: 'img/3.jpg' }, nowMs() - 300_000);
    const title = site.catalogue('alpha').titles.find((entry) => entry.vod_id === 3)!;
    const api = alpha();
    rememberOld();
    expect(api.cachedDetail(3)?.name).toBe('旧详情');
    // The entry holds the relative address "img/3.jpg"; it is completed with the site's base
    // address when the detail is read.
    expect(api.cachedDetail(3)?.pic).toBe(`${site.baseUrl}/img/3.jpg`);
    expect((await api.fetchDetail(3))?.name).toBe(title.vod_name);
    rememberOld();
    const refreshed = await new Promise<VodDetail>((resolve) => {
      // Unlike fetchDetail, detailCached first serves the old entry and then passes the fresh one
      // to the callback.
      void api.detailCached(3, false, resolve).then((served) => expect(served?.name).toBe('旧详情'));
    });
    expect(refreshed.name).toBe(title.vod_name);
    // One request comes from fetchDetail and one from the refresh behind detailCached; the
    // synchronous reads add none.
    expect(site.requestLog.map((entry) => entry.query)).toEqual([
      { ac: 'detail', ids: '3' },
      { ac: 'detail', ids: '3' },
    ]);
  });
});
