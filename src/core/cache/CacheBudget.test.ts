/*
 * Runs `CacheBudget` against a test host that keeps a preference store and a cover folder on disk.
 * Every test gets a new host, store and clock, builds its own budget over them, and checks the
 * index in memory as well as what the host kept. Time moves only when a test changes `now`, which
 * makes use times and the rescan interval exact.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { CacheArea } from './CacheArea.ts';
import { CACHE_BUDGET_INDEX_KEY, CACHE_EVICTION_THRESHOLD_BYTES, CacheBudget } from './CacheBudget.ts';

const MINUTE_MS = 60_000;

let testHost: TestHost;
let store: PreferenceStore;
let now: number;

beforeEach(async () => {
  testHost = await startTestHost();
  store = await PreferenceStore.load(testHost.connection);
  now = 1_700_000_000_000;
});
afterEach(async () => {
  await testHost.dispose();
});

function budget(): CacheBudget {
  // The clock is a closure over `now`, so moving `now` also affects a budget that already exists.
  return new CacheBudget({ host: () => testHost.connection, preferences: store, nowMs: () => now });
}

/** What a fresh process would load from the store the host kept. */
async function storedIndex(): Promise<unknown> {
  // Loading a second store shows what was really written, not what `store` holds in memory. With
  // no index stored, the result is null.
  const reloaded = await PreferenceStore.load(testHost.connection);
  return JSON.parse(reloaded.getString(CACHE_BUDGET_INDEX_KEY) ?? 'null');
}

describe('CacheBudget enforcement', () => {
  // The history entry alone is most of the budget; the others are sized so the total is the threshold plus `over`.
  it.each([
    [-1, []],
    [0, []],
    [1, ['site|old']],
    [2, ['site|old', 'livesubs|mid']],
    [100_000_000, ['site|old', 'livesubs|mid', 'site|new']],
  ])('with the total %i bytes over the threshold evicts %j, never the history', async (over, evicted) => {
    const cache = budget();
    await cache.load();
    // The sizes besides `over` add up to the threshold: 2,000,000,000 + 1 + 1 + 40,109,463 =
    // 2,040,109,465. With `over` at 2, dropping `site|old` leaves 1 byte too many and dropping
    // `livesubs|mid` leaves none, so `site|new` survives. The history has the oldest time, 1, and
    // would go first if it were not protected.
    cache.put(CacheArea.history, 'history.all', 2_000_000_000, 1);
    cache.put(CacheArea.pageCache, 'site|old', 1, 10);
    cache.put(CacheArea.liveSource, 'livesubs|mid', 1, 20);
    cache.put(CacheArea.pageCache, 'site|new', 40_109_463 + over, 30);
    // The budget records sizes only, so the pages themselves are stored here to show that eviction
    // removes them.
    for (const key of ['site|old', 'livesubs|mid', 'site|new']) void store.setString(`pagecache.${key}`, '{}');
    expect(cache.totalBytes()).toBe(CACHE_EVICTION_THRESHOLD_BYTES + over);

    await cache.enforce();

    const kept = ['site|old', 'livesubs|mid', 'site|new'].filter((key) => !evicted.includes(key));
    expect([...cache.keysOf(CacheArea.pageCache), ...cache.keysOf(CacheArea.liveSource)].sort()).toEqual(kept.sort());
    expect(cache.keysOf(CacheArea.history)).toEqual(['history.all']);
    const reloaded = await PreferenceStore.load(testHost.connection);
    expect(evicted.filter((key) => reloaded.containsKey(`pagecache.${key}`))).toEqual([]);
    expect(kept.every((key) => reloaded.containsKey(`pagecache.${key}`))).toBe(true);
    // This holds for the runs that evict nothing too, since `enforce` saves once before it
    // compares the total with the threshold.
    expect(await storedIndex()).toEqual(cache.toJson());
  });

  it('drops an enforcement asked for while one runs', async () => {
    const cache = budget();
    await cache.load();
    cache.put(CacheArea.pageCache, 'site|big', CACHE_EVICTION_THRESHOLD_BYTES + 1, 10);

    // Not awaited on purpose: `enforce` sets its flag before its first await, so `busy` is true as
    // soon as the call returns.
    const first = cache.enforce();
    expect(cache.busy).toBe(true);
    // Returns at once because the flag is set, so the entry is still there while the first run
    // waits for the host.
    await cache.enforce();
    expect(cache.busy).toBe(true);
    expect(cache.keysOf(CacheArea.pageCache)).toEqual(['site|big']);

    await first;
    expect(cache.busy).toBe(false);
    expect(cache.keysOf(CacheArea.pageCache)).toEqual([]);
  });
});

describe('CacheBudget index', () => {
  it('loads numbers as whole numbers, drops empty entries and keeps unknown areas as other', async () => {
    // Covers each reading rule: 5.9 and 7.2 are cut to 5 and 7, a size of 0 drops the entry, a
    // time that is not a number becomes 0, and an area that is not an object is skipped.
    await store.setString(
      CACHE_BUDGET_INDEX_KEY,
      JSON.stringify({
        foo: { k: { b: 5.9, t: 7.2 } },
        pageCache: { gone: { b: 0, t: 1 }, odd: { b: 3, t: 'x' } },
        cover: 'not an object',
      }),
    );
    const cache = budget();
    await cache.load();
    expect(cache.toJson()).toEqual({ other: { k: { b: 5, t: 7 } }, pageCache: { odd: { b: 3, t: 0 } } });
  });

  it('files recorded keys by prefix and touches only keys it holds, once loaded', async () => {
    const cache = budget();
    cache.ensureHooks();
    // Before `load` there is no index, so this record is lost and not queued. That is why the same
    // key is recorded again below.
    cache.recordHook!('livesubs|a', 10);
    cache.touchHook!('livesubs|a');
    expect(cache.toJson()).toEqual({});

    await cache.load();
    cache.recordHook!('livesubs|a', 10);
    cache.recordHook!('site|classes', 20);
    cache.recordHook!('site|empty', 0);
    now += MINUTE_MS;
    cache.touchHook!('site|classes');
    // Touching renews existing entries and creates none, so this key must not show up in the
    // result.
    cache.touchHook!('nobody|holds');
    expect(cache.toJson()).toEqual({
      liveSource: { 'livesubs|a': { b: 10, t: now - MINUTE_MS } },
      pageCache: { 'site|classes': { b: 20, t: now } },
    });
  });
});

describe('CacheBudget cover files', () => {
  it('counts the cover files through the host, at most every 10 minutes and at most 3000', async () => {
    const coverDir = testHost.host.folders.coverDir;
    const outside = path.join(testHost.dataDir, 'outside.jpg');
    writeFileSync(outside, 'x'.repeat(9));
    mkdirSync(path.join(coverDir, 'ab'));
    writeFileSync(path.join(coverDir, 'ab', 'one.jpg'), 'x'.repeat(4));
    writeFileSync(path.join(coverDir, 'two.jpg'), 'x'.repeat(6));
    // Neither the linked file nor anything behind the linked folder may be counted, as the
    // expected listing shows.
    symlinkSync(outside, path.join(coverDir, 'link.jpg'));
    symlinkSync(testHost.dataDir, path.join(coverDir, 'linked'));
    const cache = budget();

    // No `load` comes first: the scan loads the index itself before it replaces the cover area.
    await cache.rescanCovers();
    const covers = cache.toJson().cover;
    expect(Object.keys(covers).sort()).toEqual([path.join(coverDir, 'ab', 'one.jpg'), path.join(coverDir, 'two.jpg')]);
    expect(covers[path.join(coverDir, 'ab', 'one.jpg')].b).toBe(4);

    for (let i = 0; i < 3500; i++) writeFileSync(path.join(coverDir, 'ab', `many-${i}.jpg`), 'x');
    // Only 300,000 of the 600,000 ms have passed, so the new files stay uncounted. The next step
    // reaches exactly 600,000, which is enough, and the 3,502 files are cut to 3,000.
    now += 5 * MINUTE_MS;
    await cache.rescanCovers();
    expect(cache.keysOf(CacheArea.cover)).toHaveLength(2);
    now += 5 * MINUTE_MS;
    await cache.rescanCovers();
    expect(cache.keysOf(CacheArea.cover)).toHaveLength(3000);

    rmSync(coverDir, { recursive: true });
    // A rescan is due again, but with the folder gone it leaves the previous entries in place.
    now += 10 * MINUTE_MS;
    await cache.rescanCovers();
    expect(cache.keysOf(CacheArea.cover)).toHaveLength(3000);
  });

  it('evicts a cover file inside the folder, refuses one outside and drops both entries', async () => {
    const coverDir = testHost.host.folders.coverDir;
    const inside = path.join(coverDir, 'cover.jpg');
    const outside = path.join(testHost.dataDir, 'precious.txt');
    writeFileSync(inside, 'x');
    writeFileSync(outside, 'keep me');
    const cache = budget();
    await cache.load();
    cache.put(CacheArea.cover, inside, 1, 1);
    cache.put(CacheArea.cover, outside, 1, 2);

    await cache.evict(CacheArea.cover, inside);
    // The area may be given as a member or as its name. The host refuses this path, yet the entry
    // still leaves the index.
    await cache.evict('cover', outside);

    expect(cache.keysOf(CacheArea.cover)).toEqual([]);
    expect(existsSync(inside)).toBe(false);
    expect(readFileSync(outside, 'utf8')).toBe('keep me');
    expect(testHost.log.some((line) => line.includes('refused') && line.includes('precious.txt'))).toBe(true);
  });
});
