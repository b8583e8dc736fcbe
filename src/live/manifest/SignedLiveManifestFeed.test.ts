/*
 * Runs the manifest feed end to end against a test host and a local update service, with the
 * preference store and page cache underneath. The test supplies only the clock, the settings and
 * an empty budget step. Host, store and service are started once and shared, so the cached entry
 * and the request log are cleared before each test. Every feed starts with nothing in memory, as a
 * new run does; what one feed leaves for the next is in the store alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startUpdateService, type ManifestVariant, type UpdateService } from '../../../fixtures/update/updateService.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { setAppHost } from '../../core/hostLink/appHost.ts';
import { prepareHttpClient } from '../../core/net/prepareHttpClient.ts';
import { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { ManifestKeySet } from '../../core/signedDocuments/ManifestKeySet.ts';
import { PageCache } from '../../vod/cache/PageCache.ts';
import { PageCacheStore } from '../../vod/PageCacheStore.ts';
import { LIVE_MANIFEST_CACHE_KEY, SignedLiveManifestFeed, type LiveManifestSettings } from './SignedLiveManifestFeed.ts';

const HOUR = 3_600_000;
/**
 * The preference key under which the page cache keeps the manifest, used to look at the entry or
 * plant one without going through the feed.
 */
const STORED_KEY = `pagecache.${LIVE_MANIFEST_CACHE_KEY}`;
const channels = [
  { name: 'CCTV-1 综合', urls: ['http://127.0.0.1:9/cctv1.m3u8', 'http://127.0.0.1:9/cctv1-b.m3u8'], lat: [120, -1] },
  { name: '湖南卫视', urls: ['http://127.0.0.1:9/hunan.m3u8'], lat: ['80'] },
];

let test: TestHost;
let store: PreferenceStore;
let service: UpdateService;
beforeAll(async () => {
  [test, service] = await Promise.all([startTestHost(), startUpdateService({ channels })]);
  setAppHost(test.connection);
  // The store is loaded over the host's connection and then handed to the page cache, so the feed
  // writes to the same store the tests read.
  store = await PreferenceStore.load(test.connection);
  PageCacheStore.init(store);
});
afterAll(() => Promise.all([test.dispose(), service.close()]));
beforeEach(async () => {
  // A fresh entry left by an earlier test would stop the next feed from downloading.
  await store.remove(STORED_KEY);
  service.requests.clear();
});

/** A feed on the test host with a clock the test sets; settings can be changed under it. */
function feedFor(variant: ManifestVariant | null, options: { allowUnsigned?: boolean } = {}) {
  // The feed reads the clock and settings through functions, so a test can change `clock.now` or
  // `settings.current` after the feed is made and the next refresh sees it.
  const clock = { now: Date.now() };
  const settings: { current: LiveManifestSettings } = {
    current: { updateBaseUrl: variant === null ? '' : service.addressOf(variant), keySet: new ManifestKeySet([service.publicKeyHex]), allowUnsigned: options.allowUnsigned ?? false },
  };
  const feed = new SignedLiveManifestFeed({
    openHttpClient: () => prepareHttpClient(test.connection, { purpose: 'live manifest', connectTimeoutMs: 8_000, sendTimeoutMs: 8_000, receiveTimeoutMs: 8_000 }),
    pageCache: PageCache,
    // Does nothing, so eviction plays no part in these tests.
    enforceCacheBudget: async () => {},
    settings: () => settings.current,
    now: () => clock.now,
  });
  return { feed, clock, settings };
}

/**
 * Loading reads memory or the page cache and never downloads, so these names show what the feed
 * holds without adding a request.
 */
const channelNames = async (feed: SignedLiveManifestFeed) => (await feed.loadManifestChannels()).channels.map((channel) => channel.name);
/**
 * Matches the end of the path because each variant has its own base address. Rejected downloads
 * count too.
 */
const manifestRequests = () => service.requests.entries.filter((entry) => entry.path.endsWith('/live_manifest.json')).length;

/** A cache entry as an earlier run left it, written `ageMs` before `now`. */
async function storeCachedManifest(now: number, ageMs: number, names: string[]): Promise<void> {
  const data = { version: 2, generatedAt: '', channels: names.map((name, i) => ({ name, urls: [`http://127.0.0.1:9/cached${i}.m3u8`] })), sigs: [], ttlHintSeconds: 0 };
  // A negative `ageMs` gives a time in the future.
  await store.setString(STORED_KEY, JSON.stringify({ at: now - ageMs, vc: 29, data }));
}

describe('SignedLiveManifestFeed', () => {
  it('downloads a signed manifest through the host, stores it as {at, vc, data} and gives its channels and latencies', async () => {
    const { feed } = feedFor('signed');
    // Nothing is held or cached yet, so this call goes through download, signature check and
    // store.
    expect(await feed.refreshLiveManifestIfStale()).toBe(true);
    const loaded = await feed.loadManifestChannels();
    expect(loaded.channels.map((channel) => [channel.name, channel.lines.length])).toEqual([
      ['CCTV-1 综合', 2],
      ['湖南卫视', 1],
    ]);
    // The second CCTV-1 line has latency -1 and is left out; the text "80" of 湖南卫视 has become a
    // number.
    expect([...loaded.latencies]).toEqual([
      ['http://127.0.0.1:9/cctv1.m3u8', 120],
      ['http://127.0.0.1:9/hunan.m3u8', 80],
    ]);
    const stored = JSON.parse(store.getString(STORED_KEY)!);
    expect(Object.keys(stored)).toEqual(['at', 'vc', 'data']);
    expect(stored.data.sigs).toHaveLength(1);
    expect(stored.data.channels[0]).toEqual({ name: 'CCTV-1 综合', urls: channels[0].urls, lat: [120, -1] });

    // A second feed has only the stored entry to go by. It finds the channels there, sees that the
    // entry is fresh and sends no request, so the count stays at 1.
    const nextRun = feedFor('signed').feed;
    expect(await channelNames(nextRun)).toEqual(['CCTV-1 综合', '湖南卫视']);
    expect(await nextRun.refreshLiveManifestIfStale()).toBe(false);
    expect(manifestRequests()).toBe(1);
  });

  it.each<[ManifestVariant, boolean]>([
    ['signed', true],
    ['reorderedMembers', true],
    ['shortest', true],
    ['unsigned', false],
    ['wrongSignature', false],
    ['realAgainstInteger', false],
    ['tooShort', false],
    ['invalidChannels', false],
    ['missing', false],
  ])('takes the %s manifest: %s', async (variant, accepted) => {
    // The lower limit is inclusive: a text of 1024 characters is taken and one of 1023 refused.
    // Checking the lengths here keeps the two variants on either side of that limit.
    if (variant === 'tooShort' || variant === 'shortest') expect(service.manifestText(variant)).toHaveLength(variant === 'shortest' ? 1024 : 1023);
    const { feed } = feedFor(variant);
    expect(await feed.refreshLiveManifestIfStale()).toBe(accepted);
    // A refused manifest must leave no trace, neither in the store nor in memory.
    expect(store.containsKey(STORED_KEY)).toBe(accepted);
    expect((await channelNames(feed)).length > 0).toBe(accepted);
  });

  it('takes an unsigned manifest where the deployment allows it', async () => {
    expect(await feedFor('unsigned', { allowUnsigned: true }).feed.refreshLiveManifestIfStale()).toBe(true);
  });

  it('fetches nothing without an update service', async () => {
    // With an empty base address the feed gives up before it opens a client.
    expect(await feedFor(null).feed.refreshLiveManifestIfStale()).toBe(false);
    expect(manifestRequests()).toBe(0);
  });

  it.each([
    ['23 hours ago', 23 * HOUR, 0],
    ['25 hours ago', 25 * HOUR, 1],
    ['an hour in the future', -HOUR, 0],
  ])('downloads at start only when the cached manifest is stale: written %s', async (_case, ageMs, downloads) => {
    const { feed, clock } = feedFor('signed');
    await storeCachedManifest(clock.now, ageMs, ['缓存频道']);
    // Age does not matter for showing channels: even the entry of 25 hours ago is used. It matters
    // only to the refresh that follows.
    expect(await channelNames(feed)).toEqual(['缓存频道']);
    expect(await feed.refreshLiveManifestIfStale()).toBe(downloads === 1);
    expect(manifestRequests()).toBe(downloads);
  });

  it('keeps the cached channels when the download of a stale manifest fails', async () => {
    const { feed, clock } = feedFor('missing');
    await storeCachedManifest(clock.now, 25 * HOUR, ['缓存频道']);
    // The refresh takes the stale entry into memory before it tries the download, so a failure
    // leaves those channels in use.
    expect(await feed.refreshLiveManifestIfStale()).toBe(false);
    expect(await channelNames(feed)).toEqual(['缓存频道']);
  });

  it('keeps the manifest in use when a later download is rejected, and tries again at the next refresh', async () => {
    const { feed, clock, settings } = feedFor('signed');
    expect(await feed.refreshLiveManifestIfStale()).toBe(true);
    const storedBefore = store.getString(STORED_KEY);
    // Makes the manifest in use older than a day; otherwise the next refresh would return false
    // without asking the service.
    clock.now += 25 * HOUR;
    // Only the address changes; the key set stays the same, so the signature is what gets the
    // download refused.
    settings.current = { ...settings.current, updateBaseUrl: service.addressOf('wrongSignature') };
    expect(await feed.refreshLiveManifestIfStale()).toBe(false);
    expect(await feed.refreshLiveManifestIfStale()).toBe(false);
    expect(await channelNames(feed)).toEqual(['CCTV-1 综合', '湖南卫视']);
    expect(store.getString(STORED_KEY)).toBe(storedBefore);
    // One accepted download and two rejected ones. A rejection does not renew the time of the
    // manifest in use, so the second try sends a request again.
    expect(manifestRequests()).toBe(3);
  });

  it('runs one download at a time: a refresh asked for meanwhile answers at once', async () => {
    const { feed } = feedFor('signed');
    // The first call sets its downloading flag before its first await, so the second call, made in
    // the same turn, finds it set and answers false without waiting.
    const answers = await Promise.all([feed.refreshLiveManifestIfStale(), feed.refreshLiveManifestIfStale()]);
    expect(answers).toEqual([true, false]);
    expect(manifestRequests()).toBe(1);
  });
});
