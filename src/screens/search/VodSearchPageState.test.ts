/*
 * Runs the search page state against a real test host, a fixture VOD site and a fixture statistics
 * service, all three started once and shared by the tests. Each test builds sources with fresh
 * ids, sets them on a new VOD state and drives the page through its public methods. Expectations
 * then read the page's fields, the pools' counters or the fixtures' request logs. The stored
 * history is shared through the host, so a test that depends on it clears it first.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudService, type CloudService } from '../../../fixtures/account/cloudService.ts';
import { startVodSite, type VodSite } from '../../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { SearchHotRange } from '../../account/SearchHotRange.ts';
import { SearchStatsClient } from '../../account/SearchStatsClient.ts';
import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { VodState } from '../../core/state/VodState.ts';
import { SourceCapabilityProfile } from '../../vod/SourceCapabilityProfile.ts';
import type { SearchTaskPool } from './SearchTaskPool.ts';
import { SEARCH_HISTORY_KEY, VodSearchPageState, type VodSearchPageDeps } from './VodSearchPageState.ts';

let test: TestHost;
let site: VodSite;
let stats: CloudService;
/**
 * Five entries of which three may show: one is blocked by the keyword filter and one is blank.
 */
const hotList = [{ kw: '庆余年' }, { kw: '伦理片合集' }, { kw: '繁花' }, { kw: '  ' }, { kw: '漫长的季节' }];

beforeAll(async () => {
  [test, site, stats] = await Promise.all([startTestHost(), startVodSite(), startCloudService({ signingKey: randomBytes(32).toString('hex') })]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close(), stats.close()]);
});

// Caches and the memory of sources that refused to search live for the whole run: every test has its own ids.
let sourceCount = 0;
/**
 * The default address is worked out at call time, once `site` exists; passing undefined keeps it
 * while `enabled` is set.
 */
function source(name: string, apiUrl: string = site.sourceApiUrl(name), enabled = true): VodSource {
  sourceCount += 1;
  return new VodSource({ id: `${name}-${sourceCount}`, name: `${name}站${sourceCount}`, apiUrl, enabled });
}

async function searchPage(sources: VodSource[], currentId: string, deps: Partial<VodSearchPageDeps> = {}): Promise<VodSearchPageState> {
  const vodState = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
  });
  await vodState.load();
  // Set after `load()`, so that whatever loading put there is replaced by the test's own sources.
  vodState.sources = sources;
  vodState.currentSourceId = currentId;
  return new VodSearchPageState({ vodState, host: test.connection, openPreferences: () => openAppPreferences(test.connection), ...deps });
}

/**
 * Reads the filtered hits, so a count here can be lower than that of `page.results`.
 */
const names = (page: VodSearchPageState) => page.visibleResults().map((hit) => hit.item.vodName);

/** Counts the callers holding a slot of the pool and remembers the most at any time. */
function countHolders(pool: SearchTaskPool): { most: () => number; now: () => number } {
  let holders = 0;
  let most = 0;
  // The originals are bound before the methods are replaced on the instance, because they reach
  // the pool's fields through `this`.
  const acquire = pool.acquire.bind(pool);
  const release = pool.release.bind(pool);
  pool.acquire = async (signal) => {
    await acquire(signal);
    holders += 1;
    // A slot handed to a waiter is in `pool.running` before the waiter resumes here, so the peak
    // takes in both counts.
    most = Math.max(most, holders, pool.running);
  };
  pool.release = () => {
    holders -= 1;
    release();
  };
  return { most: () => most, now: () => holders };
}

describe('VodSearchPageState', () => {
  it('ignores a blank keyword and searches a padded one trimmed, on the current source only', async () => {
    const alpha = source('alpha');
    const beta = source('beta');
    const page = await searchPage([alpha, beta], alpha.id);
    await page.search('   ');
    // A generation of 0 shows that the blank keyword returned before a run was numbered.
    expect([page.searchGeneration, page.keyword]).toEqual([0, '']);
    site.clearLog();
    await page.search('  爱情 ');
    expect([page.keyword, page.fieldText, page.searching, page.fellBack, page.showsSourceBadges]).toEqual(['爱情', '爱情', false, false, false]);
    expect(names(page)).toHaveLength(7);
    expect(new Set(page.results.map((hit) => hit.sourceId))).toEqual(new Set([alpha.id]));
    // The log was cleared just before, so a single request to beta would show up here.
    expect(site.requestLog.every((entry) => entry.path.startsWith('/s/alpha/'))).toBe(true);
  });

  it('shows fresh cached hits at once, without the loading view, unless forced', async () => {
    const alpha = source('alpha');
    await (await searchPage([alpha], alpha.id)).search('爱情');
    const page = await searchPage([alpha], alpha.id);
    const run = page.search('爱情');
    // Checked before awaiting: `search` sets the cached hits synchronously, ahead of its first
    // await on the history.
    expect([page.searching, page.results.length]).toEqual([false, 7]);
    await run;
    const forced = page.search('爱情', true);
    // Forcing skips the cache lookup, so the grid is emptied and the loading view comes back.
    expect([page.searching, page.results.length]).toEqual([true, 0]);
    await forced;
    expect(page.results).toHaveLength(7);
  });

  it('falls back over the other sources when the current one cannot search, one hit per name and id', async () => {
    const gamma = source('gamma');
    const alpha = source('alpha');
    const alphaAgain = source('alpha', site.sourceApiUrl('alpha'));
    const beta = source('beta');
    // gamma is current and cannot search; the last beta is disabled and must not be asked.
    const page = await searchPage([gamma, alpha, alphaAgain, beta, source('beta', site.sourceApiUrl('beta'), false)], gamma.id);
    await page.search('爱情');
    expect([page.fellBack, page.showsSourceBadges, page.errorText]).toEqual([true, true, '']);
    expect(page.fallbackNotice).toBe('当前资源源不支持搜索，已为你搜索其他资源源');
    // alpha's twin repeats names and ids and adds nothing; beta has the same names under other ids.
    expect(page.results.map((hit) => hit.sourceId)).toEqual([...Array(7).fill(alpha.id), ...Array(4).fill(beta.id)]);
  });

  it('names a failed current source, starts the fallback to a working one when blocked, and shows its message when nothing is found', async () => {
    let fallbacks = 0;
    const blocked = source('blocked', site.badApiUrl('forbidden'));
    const gamma = source('gamma');
    // The injected fallback only counts its calls, so the VOD state's own source switch does not
    // run.
    const page = await searchPage([blocked, gamma], blocked.id, { autoFallbackSource: async () => void (fallbacks += 1) });
    await page.search('爱情');
    expect([page.fallbackNotice, fallbacks, page.results.length]).toEqual(['当前资源源搜索失败，已为你搜索其他资源源', 1, 0]);
    // gamma adds no hits, so the blocked source's message is shown; with any merged hit the error
    // text would stay empty.
    expect(page.errorText).toBe('该资源源拒绝了请求（可能被限流或封禁）');
  });

  it('asks for a current source in single mode', async () => {
    // The only source is disabled and no id is chosen, so the run ends without a source to ask.
    const page = await searchPage([source('alpha', undefined, false)], '');
    await page.search('爱情');
    expect([page.errorText, page.searching]).toEqual(['请先选择资源源', false]);
  });

  it('searches every enabled source in aggregate mode, one hit per title name, with progress', async () => {
    const sources = [source('alpha'), source('beta'), source('gamma'), source('beta', undefined, false)];
    const page = await searchPage(sources, sources[0].id);
    page.setAggregateMode(true);
    const progress: string[] = [];
    // Records what a user would see at each notification: the loading text, or the size of the
    // grid.
    page.addListener(() => progress.push(page.searching ? page.progressText : `grid ${page.results.length}`));
    await page.search('爱情');
    // Seven different names among seven hits: alpha and beta share titles, and each name is kept
    // once.
    expect(new Set(names(page)).size).toBe(7);
    expect(names(page)).toHaveLength(7);
    // Waiting for the first answer, then counting answers until the first hits replace the loading view.
    expect(progress[0]).toBe('搜索中...');
    expect(progress).toContain('正在搜索其他资源源…');
    expect(progress.at(-1)).toBe('grid 7');
    // The counters return to 0 at the end of the run, while the badges stay because aggregate mode
    // is still on.
    expect([page.sourcesTotal, page.multiSourceRunning, page.searching, page.showsSourceBadges]).toEqual([0, false, false, true]);
  });

  it('counts the answered sources until the first hits arrive', async () => {
    // gamma fails and beta answers with an empty list; both count as answered. The slow source
    // brings the hits last.
    const sources = [source('gamma'), source('beta', site.badApiUrl('empty-list')), source('slow', site.slowApiUrl(300))];
    const page = await searchPage(sources, sources[0].id);
    page.setAggregateMode(true);
    const shown: string[] = [];
    page.addListener(() => shown.push(page.searching ? page.progressText : `grid ${page.results.length}`));
    await page.search('爱情');
    // The set folds repeated notifications. "3/3" never shows, because the third answer brings
    // hits and ends the loading view.
    expect([...new Set(shown)]).toEqual(['搜索中...', '正在搜索其他资源源…', '已加载 1/3 个资源源…', '已加载 2/3 个资源源…', 'grid 7']);
  });

  it('keeps no pool above 8 slot holders while searches time out with their requests still running', async () => {
    // Ten slow sources take 300 ms against a limit of 100 ms, so they give up their slots while
    // their requests go on; the ten alpha copies supply the hits.
    const sources = Array.from({ length: 20 }, (_, index) => (index % 2 === 0 ? source('slow', site.slowApiUrl(300)) : source('alpha')));
    const page = await searchPage(sources, sources[0].id, { aggregateLimitMs: 100, fallbackLimitMs: 100 });
    const aggregate = countHolders(page.aggregatePool);
    const fallback = countHolders(page.fallbackPool);
    page.setAggregateMode(true);
    await page.search('爱情');
    expect(names(page)).toHaveLength(7);
    page.setAggregateMode(false);
    // The current source is slow but answers the single search; no time limit applies to it.
    const fallbackHits = await page.searchFallbackSources('爱情', sources[0].id);
    // The alpha copies return the same names and ids, so merging leaves one set of seven.
    expect(fallbackHits).toHaveLength(7);
    expect([aggregate.most(), fallback.most()]).toEqual([8, 8]);
    // Both counts must end at 0: a slot lost to a time-out would leave `running` above the number
    // of holders.
    expect([aggregate.now(), fallback.now(), page.aggregatePool.running, page.fallbackPool.running]).toEqual([0, 0, 0, 0]);
  });

  it('gives every slot back when the page closes while searches wait for one', async () => {
    const sources = Array.from({ length: 12 }, () => source('slow', site.slowApiUrl(200)));
    const page = await searchPage(sources, sources[0].id);
    page.setAggregateMode(true);
    site.clearLog();
    const run = page.search('爱情');
    // Twelve sources for eight slots leave four waiting. The wait is polled for because the run
    // saves the history before it enters the pool.
    await expect.poll(() => page.aggregatePool.waiting).toBe(4);
    page.dispose();
    // Disposing only aborts the signal; the waiters are refused when a holder releases, so the run
    // ends after the slow answers.
    await run;
    expect([page.aggregatePool.running, page.aggregatePool.waiting]).toEqual([0, 0]);
    // The four that had not started never send their request.
    expect(site.requestLog.filter((entry) => entry.path.startsWith('/slow/'))).toHaveLength(8);
  });

  it('leaves only the newer run on screen when a second search starts before the first ends', async () => {
    const slow = source('slow', site.slowApiUrl(300));
    const page = await searchPage([slow, source('alpha')], slow.id);
    page.setAggregateMode(true);
    const first = page.search('爱情');
    // Starts while the first run is still saving its history; that run then finds a newer
    // generation and stops before asking any source.
    const second = page.search('星海');
    await Promise.all([first, second]);
    expect(page.keyword).toBe('星海');
    expect(names(page).length).toBeGreaterThan(0);
    expect(names(page).every((name) => name.includes('星海'))).toBe(true);
  });

  it('shows the allowed copy of a title whose first hit came from a source the display filter hides', async () => {
    const hidden = source('alpha');
    // The delay makes the hidden source answer first, which is the order that could take the names
    // away from the allowed copies.
    const allowed = source('slow', site.slowApiUrl(200));
    const page = await searchPage([hidden, allowed], hidden.id);
    page.vodState.profiles.set(hidden.id, SourceCapabilityProfile.fromJson({ sourceId: hidden.id, isAdultSource: true })!);
    page.setAggregateMode(true);
    await page.search('爱情');
    // The hidden hits stay in the results; they took no name from the allowed source's copies.
    expect(page.results.map((hit) => hit.sourceId)).toEqual([...Array(7).fill(hidden.id), ...Array(7).fill(allowed.id)]);
    expect(new Set(page.visibleResults().map((hit) => hit.sourceId))).toEqual(new Set([allowed.id]));
    expect(names(page)).toHaveLength(7);
  });

  it('hides hits of a blocked source but keeps them in the results', async () => {
    const alpha = source('alpha');
    const page = await searchPage([alpha], alpha.id);
    await page.search('爱情');
    // Set after the search: `visibleResults` builds its filter on each call, so the hits disappear
    // without a new run.
    page.vodState.profiles.set(alpha.id, SourceCapabilityProfile.fromJson({ sourceId: alpha.id, isAdultSource: true })!);
    expect([page.results.length, page.visibleResults().length]).toEqual([7, 0]);
  });

  it('records searched keywords newest first, at most 20, each once and as typed', async () => {
    const alpha = source('alpha');
    const page = await searchPage([alpha], alpha.id);
    await page.clearHistory();
    for (const keyword of ['a', 'b', 'c', 'd']) await page.saveHistory(keyword);
    await page.saveHistory('b');
    // Saving a, b, c, d gives d, c, b, a; saving b again moves it to the front instead of adding a
    // second one.
    expect(page.history).toEqual(['b', 'd', 'c', 'a']);
    await page.saveHistory('B');
    // "B" differs from "b" and makes five entries; sixteen more make 21, so the oldest, "a", drops
    // out.
    for (let n = 1; n <= 16; n++) await page.saveHistory(`k${n}`);
    expect(page.history).toHaveLength(20);
    expect(page.history.slice(-5)).toEqual(['k1', 'B', 'b', 'd', 'c']);
    const store = await openAppPreferences(test.connection);
    expect(store.getStringList(SEARCH_HISTORY_KEY)).toEqual(page.history);
    const later = await searchPage([alpha], alpha.id);
    await later.loadHistory();
    expect(later.history).toEqual(page.history);
    await later.clearHistory();
    // Clearing removes the stored key itself, so the store gives null and not an empty list.
    expect([later.history, store.getStringList(SEARCH_HISTORY_KEY)]).toEqual([[], null]);
  });

  it('shows the hot keywords of the chosen period without blocked ones, only with a configured service', async () => {
    const alpha = source('alpha');
    const page = await searchPage([alpha], alpha.id);
    stats.requests.clear();
    stats.cloud.hotLists.set('day', hotList).set('month', [{ kw: '月榜' }]);
    await page.loadHotKeywords();
    // Without a configured service the call returns before any request is sent.
    expect([page.statsClient, page.hotKeywords, stats.requests.entries]).toEqual([null, [], []]);
    page.vodState.searchStats = new SearchStatsClient(test.connection, stats.baseUrl);
    await page.loadHotKeywords();
    expect(page.hotKeywords).toEqual(['庆余年', '繁花', '漫长的季节']);
    page.selectHotRange(SearchHotRange.month);
    // `selectHotRange` does not hand back its loading promise, so the new list has to be polled
    // for.
    await expect.poll(() => page.hotKeywords).toEqual(['月榜']);
    expect(stats.requests.entries.map((entry) => entry.url)).toEqual(['/api/v1/search/hot?range=day&limit=40', '/api/v1/search/hot?range=month&limit=40']);
  });

  it('shows the chosen period\'s hot keywords when the reply of the period left behind comes later', async () => {
    const alpha = source('alpha');
    const page = await searchPage([alpha], alpha.id);
    page.vodState.searchStats = new SearchStatsClient(test.connection, stats.baseUrl);
    stats.cloud.hotLists.set('day', hotList).set('week', [{ kw: '周榜' }]);
    const dayReply = stats.cloud.holdNext('GET /api/v1/search/hot');
    const dayShown = page.loadHotKeywords();
    // The day request must have reached the service before the period changes, or the replies
    // would not cross.
    await dayReply.arrived;
    page.selectHotRange(SearchHotRange.week);
    await expect.poll(() => page.hotKeywords).toEqual(['周榜']);
    dayReply.release();
    await dayShown;
    // The late day reply finds that the chosen range is now week and is dropped.
    expect(page.hotKeywords).toEqual(['周榜']);
  });

  it('reports each searched keyword to the statistics once', async () => {
    const alpha = source('alpha');
    const page = await searchPage([alpha], alpha.id);
    page.vodState.searchStats = new SearchStatsClient(test.connection, stats.baseUrl);
    stats.cloud.searchReports.clear();
    await page.search('Hello');
    // The page calls `reportSearch` for this run too, with "hello" after trimming; the expected
    // count of 1 covers both spellings.
    await page.search(' hello');
    await page.search('庆余年');
    // `search` does not wait for its report, so the counts are polled for.
    await expect.poll(() => [...stats.cloud.searchReports]).toEqual([['hello', 1], ['庆余年', 1]]);
  });
});
