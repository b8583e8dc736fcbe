import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCmsSite, startVodSite, type CmsSite, type VodSite } from '../../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { VodStateKeys } from '../../core/state/VodState.ts';
import { SOURCE_PROFILES_KEY } from '../storedSourceProfiles.ts';
import { SEARCH_RECHECK_DUE_KEY } from './SearchRecheck.ts';

let test: TestHost;
let cms: CmsSite;
let site: VodSite;
let sources: { cms: VodSource; gamma: VodSource };

/** Profiles as an earlier version stored them: its search probe refused both sources. */
const storedUnsearchable = (source: VodSource) => ({
  schemaVersion: 2,
  sourceId: source.id,
  apiUrl: source.apiUrl,
  collectedAt: 1_000,
  collectStatus: 'ok',
  acCapability: { list: true, videolist: true, detail: true },
  searchSupported: false,
});

/**
 * The app as it starts: modules loaded afresh, so nothing of an earlier run is remembered, and a
 * VOD state over what the host stored.
 */
async function startApp() {
  vi.resetModules();
  const [{ VodState }, { VodApiClient }, { PreferenceStore: FreshStore }, { CacheBudget }, { clearAllApiCaches }, { runBatchHealthCheck }] = await Promise.all([
    import('../../core/state/VodState.ts'),
    import('../VodApiClient.ts'),
    import('../../core/prefs/PreferenceStore.ts'),
    import('../../core/cache/CacheBudget.ts'),
    import('../cache/clearApiCaches.ts'),
    import('../health/runBatchHealthCheck.ts'),
  ]);
  const store = await FreshStore.load(test.connection);
  const state = new VodState({ host: test.connection, openPreferences: () => Promise.resolve(store), cacheBudget: new CacheBudget({ host: () => test.connection }) });
  await state.load();
  return {
    state,
    search: (source: VodSource, wd: string) => new VodApiClient(source, test.connection).search(wd, 30),
    /** Forgets the answers and refusals kept in memory, as a second search later in the run would find them gone. */
    forgetAnswers: async () => {
      await clearAllApiCaches();
      state.publishSourceProfiles();
    },
    batchCheck: () => runBatchHealthCheck(state, null),
    /** Waits until every write queued so far has reached the host, as before the app quits. */
    quit: () => store.setString('test.flush', String(Date.now())),
  };
}

/**
 * A later search of gamma in the same run, and the first after a restart, are refused from the
 * stored profile alone: no request reaches the site.
 */
async function expectRefusedWithoutRequestsNowAndAfterRestart(app: Awaited<ReturnType<typeof startApp>>): Promise<void> {
  await app.forgetAnswers();
  site.clearLog();
  expect(await refusal(app.search(sources.gamma, '长安'))).toBe('该资源源不支持搜索');
  expect(site.requestLog).toEqual([]);
  await app.quit();

  const second = await startApp();
  expect(await refusal(second.search(sources.gamma, '长安'))).toBe('该资源源不支持搜索');
  expect(site.requestLog).toEqual([]);
}

/** The message a refused search shows; each started app has its own error classes, so it is read by name. */
const refusal = (search: Promise<unknown>) =>
  search.then(
    () => 'answered',
    (error: unknown) => (error instanceof Error && error.name === 'ApiException' ? error.message : error),
  );

beforeAll(async () => {
  [test, cms, site] = await Promise.all([startTestHost(), startCmsSite(), startVodSite()]);
  sources = {
    cms: new VodSource({ id: 'src_cms', name: '麦田影视', apiUrl: cms.apiUrl }),
    gamma: new VodSource({ id: 'src_gamma', name: '伽马影院', apiUrl: site.sourceApiUrl('gamma') }),
  };
});
afterAll(() => Promise.all([test.dispose(), cms.close(), site.close()]));
beforeEach(async () => {
  const store = await PreferenceStore.load(test.connection);
  await Promise.all([
    store.setString(VodStateKeys.sources, JSON.stringify([sources.cms.toJson(), sources.gamma.toJson()])),
    store.setString(SOURCE_PROFILES_KEY, JSON.stringify({ src_cms: storedUnsearchable(sources.cms), src_gamma: storedUnsearchable(sources.gamma) })),
    store.remove(SEARCH_RECHECK_DUE_KEY),
  ]);
  cms.clearLog();
  site.clearLog();
});

describe('a stored profile that refuses search', () => {
  it('is collected again at the first search, and a site that can search then answers it', async () => {
    const { state, search } = await startApp();
    expect(await search(sources.cms, '季')).toHaveLength(30);
    expect(state.profileFor('src_cms')?.searchSupported).toBe(true);
    expect(cms.requestLog.filter((entry) => entry.query.wd === '爱情')).toHaveLength(1);
  });

  it('is collected again only once for a site that really cannot search, not again after a restart', async () => {
    const first = await startApp();
    expect(await refusal(first.search(sources.gamma, '长安'))).toBe('该资源源不支持搜索');
    expect(site.requestLog.length).toBeGreaterThan(0);
    expect(first.state.profileFor('src_gamma')?.searchSupported).toBe(false);

    await expectRefusedWithoutRequestsNowAndAfterRestart(first);
  });

  it('is trusted once the batch check has profiled the source, then and after a restart', async () => {
    const first = await startApp();
    await first.batchCheck();
    expect(first.state.profileFor('src_gamma')?.collectedAt).toBeGreaterThan(1_000);
    await expectRefusedWithoutRequestsNowAndAfterRestart(first);
  });

  it('is no longer waiting for its recheck once its source is removed', async () => {
    const first = await startApp();
    first.state.removeSource('src_gamma');
    await first.quit();
    await (await startApp()).quit();
    const stored = (await PreferenceStore.load(test.connection)).getString(SEARCH_RECHECK_DUE_KEY);
    expect(JSON.parse(stored ?? 'null')).toEqual([{ sourceId: 'src_cms', collectedAt: 1_000 }]);
  });
});
