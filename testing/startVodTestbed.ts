import { startVodSite, type VodSite } from '../fixtures/index.ts';
import { CacheBudget } from '../src/core/cache/CacheBudget.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { VodState } from '../src/core/state/VodState.ts';
import { clearAllApiCaches } from '../src/vod/cache/clearApiCaches.ts';
import { startTestHost, type TestHost } from './startTestHost.ts';

/** A real host, the fixture collection site and a loaded VOD state on that host: what a VOD screen needs. */
export interface VodTestbed {
  test: TestHost;
  site: VodSite;
  vodState: VodState;
  /** Empties the collection caches and the site's request log, for a test that counts requests. */
  reset(): Promise<void>;
  dispose(): Promise<void>;
}

export async function startVodTestbed(): Promise<VodTestbed> {
  const [test, site] = await Promise.all([startTestHost(), startVodSite()]);
  const vodState = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
  });
  await vodState.load();
  return {
    test,
    site,
    vodState,
    async reset() {
      await clearAllApiCaches();
      site.clearLog();
    },
    async dispose() {
      await Promise.all([test.dispose(), site.close()]);
    },
  };
}
