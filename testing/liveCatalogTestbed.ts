import { startLiveListServer, type LiveListServer } from '../fixtures/live/liveListServer.ts';
import { CacheBudget } from '../src/core/cache/CacheBudget.ts';
import { setAppHost } from '../src/core/hostLink/appHost.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import type { PreferenceStore } from '../src/core/prefs/PreferenceStore.ts';
import { LiveCatalog, type LiveCatalogOptions } from '../src/live/catalog/LiveCatalog.ts';
import type { LiveListTimeouts } from '../src/live/catalog/LiveListClients.ts';
import { clearLiveSubsCache } from '../src/live/catalog/subscriptionPageCache.ts';
import { TVBOX_CACHE_SOURCE } from '../src/live/catalog/tvBoxPageCache.ts';
import { PageCache } from '../src/vod/cache/PageCache.ts';
import { noLiveManifest } from '../src/live/LiveManifestFeed.ts';
import { LiveSubscription } from '../src/live/records/LiveSubscription.ts';
import { TvBoxLiveIndex } from '../src/live/records/TvBoxLiveIndex.ts';
import { PageCacheStore } from '../src/vod/PageCacheStore.ts';
import { flushed } from './liveStateTestbed.ts';
import { startTestHost, type TestHost } from './startTestHost.ts';

/** Short enough for a test to wait out, long enough for a loopback answer. */
export const TEST_TIMEOUTS: LiveListTimeouts = { connectTimeoutMs: 1_000, receiveTimeoutMs: 1_000 };

/**
 * A real host whose preference store holds the page cache, and the live list server, for tests of
 * the remote catalogue. `restart` starts a new host on the same data folder, as the next start of
 * the app would find it.
 */
export class LiveCatalogTestbed {
  lists!: LiveListServer;
  test!: TestHost;
  store!: PreferenceStore;
  private readonly stopped: TestHost[] = [];

  async start(): Promise<void> {
    this.lists = await startLiveListServer({ slowAnswerMs: 5_000 });
    await this.startHost();
  }

  async restart(): Promise<void> {
    await flushed(this.test);
    await this.test.stop();
    this.stopped.push(this.test);
    await this.startHost(this.test.dataDir);
  }

  catalog(options: Partial<LiveCatalogOptions> = {}): LiveCatalog {
    return new LiveCatalog({
      host: this.test.connection,
      manifest: noLiveManifest,
      subscriptionTimeouts: TEST_TIMEOUTS,
      tvBoxTimeouts: TEST_TIMEOUTS,
      cacheBudget: new CacheBudget({ host: () => this.test.connection, preferences: this.store }),
      ...options,
    });
  }

  subscription(id: string, path: string, fields: { enabled?: boolean; priority?: number } = {}): LiveSubscription {
    return new LiveSubscription({ id, name: id, url: path.startsWith('http') ? path : this.lists.url(path), ...fields });
  }

  index(id: string, ...paths: string[]): TvBoxLiveIndex {
    return new TvBoxLiveIndex({ id, name: id, urls: paths.map((path) => (path.startsWith('http') ? path : this.lists.url(path))) });
  }

  /** Forgets the lists cached by earlier tests and the requests they made. */
  async forget(): Promise<void> {
    await Promise.all([clearLiveSubsCache(), PageCache.invalidateSource(TVBOX_CACHE_SOURCE)]);
    this.lists.requests.clear();
  }

  /** The paths the list server was asked for since the log was last cleared. */
  requestedPaths(): string[] {
    return this.lists.requests.entries.map((entry) => entry.path);
  }

  async dispose(): Promise<void> {
    await Promise.all([this.lists.close(), this.test.dispose(), ...this.stopped.map((host) => host.dispose())]);
  }

  private async startHost(dataDir?: string): Promise<void> {
    this.test = await startTestHost({ dataDir });
    setAppHost(this.test.connection);
    this.store = await openAppPreferences(this.test.connection);
    PageCacheStore.init(this.store);
  }
}
