/*
 * Checks the persistent page cache through a real PreferenceStore on a test host. Setup order
 * matters: the connection is registered and the store loaded, then PageCacheStore gets that store
 * before any cache call. Tests write through PageCache, or plant entries straight into the store,
 * and then inspect the store's own keys to see what trimming, version checks and invalidation left
 * behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CacheArea } from '../../core/cache/CacheArea.ts';
import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import { setAppHost } from '../../core/hostLink/appHost.ts';
import { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { VodItem } from '../answers/VodItem.ts';
import { PageCacheStore } from '../PageCacheStore.ts';
import { clearAllApiCaches, clearApiCaches } from './clearApiCaches.ts';
import { nowMs } from './nowMs.ts';
import { PageCache } from './PageCache.ts';

let test: TestHost;
let store: PreferenceStore;
beforeAll(async () => {
  test = await startTestHost();
  setAppHost(test.connection);
  store = await PreferenceStore.load(test.connection);
  PageCacheStore.init(store);
});
afterAll(() => test.dispose());
beforeEach(() => clearAllApiCaches());

const items = (count: number, name = '长安') => Array.from({ length: count }, (_, i) => new VodItem({ vodId: i + 1, vodName: `${name}${i + 1}` }));

/** An entry as an earlier write left it, `ageMs` ago. */
function storeRaw(key: string, ageMs: number, content: object = { items: [{ vod_id: 1 }] }): Promise<boolean> {
  // Going straight to the store skips trimming and pending invalidations, so a test can plant old,
  // surplus or late entries. The version 29 equals PAGE_CACHE_VERSION, without which reads would
  // reject them.
  return store.setString(`pagecache.${key}`, JSON.stringify({ at: nowMs() - ageMs, vc: 29, ...content }));
}

const pageKeys = (prefix = '') => store.getKeys().filter((key) => key.startsWith(`pagecache.${prefix}`));

describe('PageCache', () => {
  it('stores the first 20 items of a list as {at, vc, items}, read back without an origin', async () => {
    const before = nowMs();
    await PageCache.writeItems('src_a|media|1|||20||', items(25));
    const stored = JSON.parse(store.getString('pagecache.src_a|media|1|||20||')!);
    // The order counts, not just the names: trimming reads the time with a pattern that expects
    // "at" first, and decodes the whole entry only when that fails.
    expect(Object.keys(stored)).toEqual(['at', 'vc', 'items']);
    expect(stored.vc).toBe(29);
    expect(stored.at).toBeGreaterThanOrEqual(before);
    expect(stored.items).toHaveLength(20);
    expect(stored.items[0]).toEqual(items(1)[0].toJson());
    const read = await PageCache.readItems('src_a|media|1|||20||');
    expect(read?.time).toBe(stored.at);
    expect(read?.items.every((item, i) => item.equals(items(20)[i]))).toBe(true);
  });

  it('keeps the old entry when asked to store an empty list', async () => {
    await PageCache.writeItems('src_a|media|1|||20||', items(2));
    // An empty list returns before anything is stored, so a site's empty answer cannot wipe a
    // useful page.
    await PageCache.writeItems('src_a|media|1|||20||', []);
    expect((await PageCache.readItems('src_a|media|1|||20||'))?.items).toHaveLength(2);
  });

  it('stores an object entry, an empty map too', async () => {
    await PageCache.writeObject('livesubs|abc', {});
    expect(Object.keys(JSON.parse(store.getString('pagecache.livesubs|abc')!))).toEqual(['at', 'vc', 'data']);
    expect((await PageCache.readObject('livesubs|abc'))?.data).toEqual({});
    // The version and time are valid here; the entry is refused only because its data is an array
    // and not a map.
    await storeRaw('src_a|classes', 0, { data: [1] });
    expect(await PageCache.readObject('src_a|classes')).toBeNull();
  });

  it('deletes an entry of another version on an asynchronous read; the synchronous one only ignores it', async () => {
    await store.setString('pagecache.src_a|media|1|||20||', JSON.stringify({ at: nowMs(), vc: 28, items: [{ vod_id: 1 }] }));
    // This path only decodes the snapshot, so the key is still counted on the next line; the
    // awaited read below is what removes it.
    expect(PageCache.readItemsNow('src_a|media|1|||20||')).toBeNull();
    expect(pageKeys()).toHaveLength(1);
    expect(await PageCache.readItems('src_a|media|1|||20||')).toBeNull();
    expect(pageKeys()).toEqual([]);
  });

  it('answers synchronously from the snapshot with this run’s own writes and removals', async () => {
    await PageCache.writeItems('src_a|media|1|||20||', items(3));
    expect(PageCache.readItemsNow('src_a|media|1|||20||')?.items).toHaveLength(3);
    await PageCache.remove('src_a|media|1|||20||');
    expect(PageCache.readItemsNow('src_a|media|1|||20||')).toBeNull();
  });

  it('keeps the 12 newest entries of a source', async () => {
    // Ages run from 60,000 ms down to 59,989 ms, which makes page 2 the oldest. The write below
    // brings the source to 13 entries, so exactly that one goes.
    for (let i = 0; i < 12; i++) await storeRaw(`src_a|media|${i + 2}|||20||`, 60_000 - i);
    // Older than everything in src_a, yet it survives: trimming one source looks only at keys with
    // that source's prefix, and 13 entries in all are far below 160.
    await storeRaw('src_b|media|1|||20||', 120_000);
    await PageCache.writeItems('src_a|media|1|||20||', items(1));
    expect(pageKeys('src_a|')).toHaveLength(12);
    expect(pageKeys('src_a|')).not.toContain('pagecache.src_a|media|2|||20||');
    expect(pageKeys('src_b|')).toHaveLength(1);
  });

  it('keeps the 160 newest entries of all, the live side’s included', async () => {
    // Planted directly, these 160 never meet the limit of 12. The write below trims its own source
    // and then the total, where 161 entries lose the oldest, number 0.
    for (let i = 0; i < 160; i++) await storeRaw(`livesubs|${i}`, 60_000 - i, { data: { n: i } });
    await PageCache.writeItems('src_a|media|1|||20||', items(1));
    expect(pageKeys()).toHaveLength(160);
    expect(pageKeys()).not.toContain('pagecache.livesubs|0');
    expect(pageKeys()).toContain('pagecache.src_a|media|1|||20||');
  });

  it('drops every entry at the first access after the caches were cleared', async () => {
    await PageCache.writeItems('src_a|media|1|||20||', items(1));
    await PageCache.writeObject('livemanifest|main', { version: 1 });
    // Clearing only records that the stored entries must go, so both are still counted right after
    // it.
    clearApiCaches();
    expect(pageKeys()).toHaveLength(2);
    // The key was never stored; any asynchronous read applies the recorded clearing first,
    // whichever source it asks for.
    expect(await PageCache.readObject('src_b|classes')).toBeNull();
    expect(pageKeys()).toEqual([]);
  });

  it('removes an invalidated source’s entries now and once more before the next access', async () => {
    await PageCache.writeItems('src_a|media|1|||20||', items(1));
    await PageCache.writeItems('src_b|media|1|||20||', items(1));
    await PageCache.invalidateSource('src_a');
    expect(pageKeys('src_a|')).toEqual([]);
    // A write of that source still under way when it was invalidated.
    await storeRaw('src_a|media|2|||20||', 0);
    // Reading src_b is enough, since the queued removal for src_a is applied before the lookup and
    // catches the late entry.
    await PageCache.readItems('src_b|media|1|||20||');
    expect(pageKeys()).toEqual(['pagecache.src_b|media|1|||20||']);
  });

  it('reports stored sizes to the cache budget under the key without its prefix', async () => {
    const budget = CacheBudget.instance;
    // The hooks must exist before the writes: PageCache reports a size only when the budget has a
    // record hook, and skips it silently otherwise.
    budget.attachPreferences(store);
    await budget.load();
    budget.ensureHooks();
    await PageCache.writeItems('src_a|media|1|||20||', items(1));
    await PageCache.writeObject('livesubs|abc', { ok: true });
    expect(budget.keysOf(CacheArea.pageCache)).toContain('src_a|media|1|||20||');
    // The budget files the entry under the live area by its key, although PageCache stores it like
    // any other page.
    expect(budget.keysOf(CacheArea.liveSource)).toEqual(['livesubs|abc']);
  });
});
