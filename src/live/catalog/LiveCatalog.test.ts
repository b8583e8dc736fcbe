/*
 * Runs a real LiveCatalog against the lists of one shared testbed and reads the requested paths to
 * tell a network fetch from an answer kept in memory or in the page cache. The groups follow the
 * data: fetching and merging subscriptions, caching them, adding the live manifest's channels, and
 * finally LiveState on top of it all. The catalogue writes its cache and refreshes in the
 * background, so tests that depend on that work await `settled` first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MANY_CHANNELS } from '../../../fixtures/live/liveListServer.ts';
import { LiveCatalogTestbed } from '../../../testing/liveCatalogTestbed.ts';
import { describeChannels, liveChannel } from '../../../testing/liveStateTestbed.ts';
import { encodeJsonList } from '../encodeJsonList.ts';
import type { LiveManifestFeed } from '../LiveManifestFeed.ts';
import { LiveState } from '../LiveState.ts';
import { LiveStateKeys } from '../LiveStateKeys.ts';
import { LiveSourceOrigin } from '../records/LiveSourceOrigin.ts';
import { finishNow } from '../SlicedWork.ts';
import { subscriptionCacheKey } from './subscriptionCacheKey.ts';

const bed = new LiveCatalogTestbed();
beforeAll(() => bed.start());
afterAll(() => bed.dispose());
beforeEach(() => bed.forget());

/**
 * Each string reads as name, line addresses, then the logo in brackets. The playlist's 2 + 1
 * addresses make two channels here, while its result counts 3.
 */
const playlistChannels = (base: string) => [
  `CCTV-1 综合: ${base}/play/cctv1.m3u8 ${base}/play/cctv1-backup.m3u8 (${base}/logos/cctv1.png)`,
  `湖南卫视: ${base}/play/hunan.m3u8 (${base}/logos/hunan.png)`,
];
const plainListChannels = (base: string) => [
  `北京卫视: ${base}/play/beijing.m3u8 ${base}/play/beijing-backup.m3u8`,
  `东方卫视: ${base}/play/dragon.m3u8 (${base}/logos/dragon.png)`,
];

describe('subscription fetch', () => {
  // A row gives the path, then the expected ok, channel count and error text. The 63 and 64
  // character rows pin the boundary: at 64 a body passes as a list even when no channel is found
  // in it.
  it.each<[string, string, boolean, number, string | null]>([
    ['a playlist', '/lists/channels.m3u', true, 3, null],
    ['a plain list', '/lists/channels.txt', true, 3, null],
    ['64 characters that hold no channel', '/text/64', true, 0, null],
    ['63 characters', '/text/63', false, 0, '内容不是有效的订阅清单'],
    ['an empty body', '/empty', false, 0, '地址不可达'],
    ['a 404', '/missing', false, 0, '地址不可达'],
    ['an answer later than the time-out', '/slow', false, 0, '拉取超时'],
    ['a refused connection', 'refused', false, 0, '地址不可达'],
  ])('records %s', async (_, path, ok, channelCount, errorText) => {
    const catalog = bed.catalog();
    const subscription = bed.subscription('s', path === 'refused' ? bed.lists.refusedUrl : path);
    // A failed fetch does not reject here; the failure is found only in subscriptionResults.
    await catalog.fetchRemoteChannels([], [subscription]);
    const [result] = catalog.subscriptionResults;
    expect({ ok: result.ok, channelCount: result.channelCount, errorText: result.errorText }).toEqual({ ok, channelCount, errorText });
    // Identity, not equality: the result carries the very subscription object that was passed in.
    expect(result.source).toBe(subscription);
  });

  // The input priorities are 11, 9 (disabled) and 10. Disabled ones are dropped before sorting, so
  // m3u comes before txt in the channels, the results and the requests alike.
  it('merges the enabled subscriptions by priority, a plain list as well as a playlist, as built-in lines', async () => {
    const catalog = bed.catalog();
    const channels = await catalog.fetchRemoteChannels(
      [],
      [
        bed.subscription('txt', '/lists/channels.txt', { priority: 11 }),
        bed.subscription('off', '/lists/many.txt', { enabled: false, priority: 9 }),
        bed.subscription('m3u', '/lists/channels.m3u', { priority: 10 }),
      ],
    );
    expect(describeChannels(channels)).toEqual([...playlistChannels(bed.lists.baseUrl), ...plainListChannels(bed.lists.baseUrl)]);
    expect(channels.flatMap((channel) => channel.lines).every((line) => line.origin === LiveSourceOrigin.builtin)).toBe(true);
    expect(catalog.subscriptionResults.map((result) => result.source.id)).toEqual(['m3u', 'txt']);
    expect(bed.requestedPaths()).toEqual(['/lists/channels.m3u', '/lists/channels.txt']);
  });

  it('keeps every line of a long subscription', async () => {
    const catalog = bed.catalog();
    const channels = await catalog.fetchRemoteChannels([], [bed.subscription('many', '/lists/many.txt')]);
    // Both counts matter: this one would fall if merging lost channels, the next one if reading
    // the list did.
    expect(channels).toHaveLength(MANY_CHANNELS);
    expect(catalog.subscriptionResults[0].channelCount).toBe(MANY_CHANNELS);
  });

  it.each<[string, string, string[]]>([
    ['skips the mirror when the primary served its list', '/lists/channels.m3u', ['/lists/channels.m3u']],
    ['fetches the mirror when the primary failed', '/missing', ['/missing', '/lists/channels.txt']],
  ])('%s', async (_, primaryPath, requested) => {
    const catalog = bed.catalog();
    await catalog.fetchRemoteChannels(
      [],
      [bed.subscription('live_china_primary', primaryPath, { priority: 10 }), bed.subscription('live_china_mirror', '/lists/channels.txt', { priority: 11 })],
    );
    expect(bed.requestedPaths()).toEqual(requested);
    const mirror = catalog.subscriptionResults[1];
    // A skipped mirror still gets a result, ok with 0 channels, so index 1 exists in both rows.
    // One requested path marks the row where it was skipped.
    expect([mirror.ok, mirror.channelCount]).toEqual(requested.length === 1 ? [true, 0] : [true, 3]);
  });
});

describe('subscription cache', () => {
  /** FNV-1a over the code units, masked to 31 bits after every step, in exact integers. */
  function referenceHash(text: string): bigint {
    let hash = 0x811c9dc5n;
    // A 31-bit hash times 16777619 can reach about 2^55, beyond the 2^53 up to which plain numbers
    // are exact, hence the BigInt arithmetic.
    for (let i = 0; i < text.length; i++) hash = ((hash ^ BigInt(text.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
    return hash;
  }

  it('keys the entry by the ids and addresses of the enabled subscriptions in fetch order', () => {
    const a = bed.subscription('a', 'http://a.test/列表.m3u');
    const b = bed.subscription('b', 'http://b.test/x.txt');
    // With no text no step runs, so the starting value stays unmasked, although 2166136261 is
    // above the 31-bit maximum of 2147483647.
    expect(subscriptionCacheKey([])).toBe('livesubs|2166136261');
    expect(subscriptionCacheKey([a, b])).toBe(`livesubs|${referenceHash(`a=${a.url};b=${b.url};`)}`);
    // A disabled subscription leaves no trace in the key: the result equals that of `a` alone.
    expect(subscriptionCacheKey([a, bed.subscription('b', b.url, { enabled: false })])).toBe(`livesubs|${referenceHash(`a=${a.url};`)}`);
    expect(subscriptionCacheKey([b, a])).not.toBe(subscriptionCacheKey([a, b]));
  });

  it('serves the same subscriptions from the page cache after a restart, and fetches again once another is enabled', async () => {
    const first = bed.subscription('m3u', '/lists/channels.m3u', { priority: 10 });
    const second = bed.subscription('txt', '/lists/channels.txt', { priority: 11, enabled: false });
    const before = bed.catalog();
    const fetched = await before.fetchRemoteChannels([], [first, second]);
    // The cache entry is written in the background; restarting before it has ended could leave
    // nothing to read.
    await before.settled();
    await bed.restart();
    bed.lists.requests.clear();

    // A new catalogue holds nothing in memory, so with no request made the channels can only come
    // from the page cache.
    const cached = await bed.catalog().fetchRemoteChannels([], [first, second]);
    expect(describeChannels(cached)).toEqual(describeChannels(fetched));
    expect(bed.requestedPaths()).toEqual([]);

    // The key covers the whole set, so enabling one more misses the entry and the unchanged first
    // list is fetched again too.
    const enabled = await bed.catalog().fetchRemoteChannels([], [first, bed.subscription('txt', second.url, { priority: 11 })]);
    expect(bed.requestedPaths()).toEqual(['/lists/channels.m3u', '/lists/channels.txt']);
    expect(describeChannels(enabled)).toEqual([...playlistChannels(bed.lists.baseUrl), ...plainListChannels(bed.lists.baseUrl)]);
  });

  it('fetches again after a reset, which clears the cached subscriptions', async () => {
    const subscriptions = [bed.subscription('m3u', '/lists/channels.m3u')];
    const catalog = bed.catalog();
    await catalog.fetchRemoteChannels([], subscriptions);
    await catalog.settled();
    // Answered from memory: the request count stays at one.
    await catalog.fetchRemoteChannels([], subscriptions);
    expect(bed.requestedPaths()).toEqual(['/lists/channels.m3u']);
    // The reset does not wait for the cache to be cleared, yet the fetch right after it must not
    // be served the old entry.
    catalog.resetLiveCatalog();
    await catalog.fetchRemoteChannels([], subscriptions);
    expect(bed.requestedPaths()).toEqual(['/lists/channels.m3u', '/lists/channels.m3u']);
  });
});

describe('live manifest', () => {
  /** A manifest feed with one channel that may be refreshed; counts the downloads asked for. */
  function manifestFeed(refreshed: Promise<boolean>) {
    const feed = {
      refreshes: 0,
      loadManifestChannels: async () => ({ channels: [liveChannel('湖南卫视', ['http://manifest.test/hunan'])], latencies: new Map([['http://manifest.test/hunan', 80]]) }),
      refreshLiveManifestIfStale: () => {
        feed.refreshes++;
        return refreshed;
      },
    } satisfies LiveManifestFeed & { refreshes: number };
    return feed;
  }

  it('gives only the manifest channels without subscriptions or indexes, fetching no list', async () => {
    const catalog = bed.catalog({ manifest: manifestFeed(Promise.resolve(false)) });
    const channels = await catalog.fetchRemoteChannels([], []);
    // Waits for the background refresh, so that a request made there would show in the paths
    // checked below.
    await catalog.settled();
    expect(describeChannels(channels)).toEqual(['湖南卫视: http://manifest.test/hunan']);
    expect(catalog.manifestLatency('http://manifest.test/hunan')).toBe(80);
    expect(bed.requestedPaths()).toEqual([]);
  });

  it('merges the manifest channels last and rebuilds once a refresh brings a new manifest, one download at a time', async () => {
    let accept: (accepted: boolean) => void = () => {};
    // The promise runs its executor at once, so `accept` is already the real resolver here and the
    // test decides when the download ends.
    const feed = manifestFeed(new Promise((resolve) => (accept = resolve)));
    const catalog = bed.catalog({ manifest: feed });
    let changes = 0;
    catalog.setCatalogChangedListener(() => changes++);
    const channels = await catalog.fetchRemoteChannels([], [bed.subscription('m3u', '/lists/channels.m3u')]);
    expect(describeChannels(channels)[1]).toBe(`湖南卫视: ${bed.lists.baseUrl}/play/hunan.m3u8 http://manifest.test/hunan (${bed.lists.baseUrl}/logos/hunan.png)`);
    // The fetch above has started a refresh that is still pending, so this call returns without
    // asking the feed again.
    void catalog.refreshLiveManifest();
    expect(feed.refreshes).toBe(1);
    accept(true);
    // Must follow `accept`: the pending refresh counts as background work, and waiting earlier
    // would never end.
    await catalog.settled();
    expect(changes).toBe(1);
    // The catalogue only drops its list and gives notice; building it again is left to the
    // listener, which merely counts here.
    expect(catalog.remoteList).toBeNull();
    catalog.resetLiveCatalog();
    expect(catalog.manifestLatency('http://manifest.test/hunan')).toBeUndefined();
  });
});

describe('the live state on the catalogue', () => {
  it('shows the remote channels merged with the custom ones', async () => {
    const custom = [liveChannel('湖南卫视', ['http://own.test/hunan'], null, LiveSourceOrigin.custom), liveChannel('自家频道', ['http://own.test/home'], null, LiveSourceOrigin.custom)];
    // The preferences must be stored before `init`, for the state to find them there.
    await Promise.all([
      bed.store.setString(LiveStateKeys.subscriptions, JSON.stringify([bed.subscription('m3u', '/lists/channels.m3u').toJson()])),
      bed.store.setString(LiveStateKeys.customSources, finishNow(encodeJsonList(custom))),
    ]);
    const state = new LiveState(async () => bed.store, { catalog: bed.catalog() });
    await state.init();
    const lines = (name: string) => state.channels.find((channel) => channel.name === name)?.lines.map((line) => `${line.origin.name} ${line.url}`);
    expect(state.remoteFailed).toBe(false);
    expect(state.channels.map((channel) => channel.name).sort()).toEqual(['CCTV-1 综合', '湖南卫视', '自家频道'].sort());
    // Both sources name this channel, so it appears once with a line from each, and every line
    // keeps its own origin.
    expect(lines('湖南卫视')?.sort()).toEqual([`builtin ${bed.lists.baseUrl}/play/hunan.m3u8`, 'custom http://own.test/hunan'].sort());
    expect(lines('CCTV-1 综合')).toHaveLength(2);
  });
});
