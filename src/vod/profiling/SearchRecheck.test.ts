import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCmsSite, startVodSite, type CmsSite, type VodSite } from '../../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { VodState, VodStateKeys } from '../../core/state/VodState.ts';
import { ApiException } from '../ApiException.ts';
import { clearAllApiCaches } from '../cache/clearApiCaches.ts';
import { VodApiClient } from '../VodApiClient.ts';

let test: TestHost;
let cms: CmsSite;
let site: VodSite;
let state: VodState;
let sources: { cms: VodSource; gamma: VodSource };

/** Profiles as an earlier run stored them: the search probe then refused both sources. */
const storedUnsearchable = (source: VodSource) => ({
  schemaVersion: 2,
  sourceId: source.id,
  apiUrl: source.apiUrl,
  collectedAt: 1_000,
  collectStatus: 'ok',
  acCapability: { list: true, videolist: true, detail: true },
  searchSupported: false,
});

beforeAll(async () => {
  [test, cms, site] = await Promise.all([startTestHost(), startCmsSite(), startVodSite()]);
  sources = {
    cms: new VodSource({ id: 'src_cms', name: '麦田影视', apiUrl: cms.apiUrl }),
    gamma: new VodSource({ id: 'src_gamma', name: '伽马影院', apiUrl: site.sourceApiUrl('gamma') }),
  };
  const store = await PreferenceStore.load(test.connection);
  await store.setString(VodStateKeys.sources, JSON.stringify([sources.cms.toJson(), sources.gamma.toJson()]));
  await store.setString('source_profiles', JSON.stringify({ src_cms: storedUnsearchable(sources.cms), src_gamma: storedUnsearchable(sources.gamma) }));
  state = new VodState({ host: test.connection, openPreferences: () => openAppPreferences(test.connection), cacheBudget: new CacheBudget({ host: () => test.connection }) });
  await state.load();
});
afterAll(() => Promise.all([test.dispose(), cms.close(), site.close()]));
beforeEach(async () => {
  await clearAllApiCaches();
  state.publishSourceProfiles();
  cms.clearLog();
  site.clearLog();
});

const search = (source: VodSource, wd: string) => new VodApiClient(source, test.connection).search(wd, 30);

describe('a stored profile that refuses search', () => {
  it('is collected again at the first search, and a site that can search then answers it', async () => {
    expect(await search(sources.cms, '季')).toHaveLength(30);
    expect(state.profileFor('src_cms')?.searchSupported).toBe(true);
    expect(cms.requestLog.filter((entry) => entry.query.wd === '爱情')).toHaveLength(1);
    expect(VodApiClient.searchAllowed('src_cms')).toBe(true);
  });

  it('is collected again only once in a run for a site that really cannot search', async () => {
    const first = await search(sources.gamma, '长安').catch((error: unknown) => error);
    expect(first).toBeInstanceOf(ApiException);
    expect((first as ApiException).message).toBe('该资源源不支持搜索');
    expect(site.requestLog.length).toBeGreaterThan(0);
    expect(state.profileFor('src_gamma')?.searchSupported).toBe(false);

    await clearAllApiCaches();
    state.publishSourceProfiles();
    site.clearLog();
    await expect(search(sources.gamma, '长安')).rejects.toThrow(ApiException);
    expect(site.requestLog).toEqual([]);
  });
});
