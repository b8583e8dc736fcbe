/*
 * Exercises the guide store in two halves: loading and saving days through the page cache on a
 * test host, then the static lookups on small hand-made maps. The loading tests share one host and
 * one preference store, so those that store or look for an entry each use a day of their own.
 * Fresh stores stand for separate runs, because a store keeps its loaded day and its finished
 * state for good. A counting cache shows how often a load really reached the page cache.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { setAppHost } from '../../core/hostLink/appHost.ts';
import { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { PageCache } from '../../vod/cache/PageCache.ts';
import { PageCacheStore } from '../../vod/PageCacheStore.ts';
import { EpgStore, type EpgDayCache } from './EpgStore.ts';

// Days and times are the viewer's local ones: pinned here to a zone far from UTC, before any date is made.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';

let test: TestHost;
let store: PreferenceStore;
beforeAll(async () => {
  test = await startTestHost();
  setAppHost(test.connection);
  store = await PreferenceStore.load(test.connection);
  PageCacheStore.init(store);
});
afterAll(async () => {
  process.env.TZ = zoneBefore;
  await test.dispose();
});

/** The page cache, with the keys read from it in order. */
function readCountingCache(): EpgDayCache & { reads: string[] } {
  const reads: string[] = [];
  // The key is noted before the read is passed on, so a read counts even if it finds nothing.
  return { reads, readObject: (key) => (reads.push(key), PageCache.readObject(key)), writeObject: (key, data) => PageCache.writeObject(key, data) };
}

/**
 * Looks past the page cache at the raw stored text; it throws when the key has no entry, so use it
 * only after a write.
 */
const storedEntry = (key: string) => JSON.parse(store.getString(`pagecache.${key}`)!) as { data: unknown };

describe('EpgStore loading', () => {
  it('runs in the pinned zone, where local midnight is not UTC midnight', () => {
    // 00:30 in a zone 8 hours ahead is 16:30 UTC of the day before, so a day stamp built from UTC
    // fields would give 20240304 in the next test.
    expect(new Date(2024, 2, 5, 0, 30).toISOString()).toBe('2024-03-04T16:30:00.000Z');
  });

  it('reads the day of 5 March 2024 under "epg|day|20240305", keeping only readable programmes', async () => {
    // One case per decoding rule: a start given as a string and an end of 1.5 are not JSON
    // integers and become 0, while an empty title, a missing title and a bare string drop the
    // programme. An empty list and a value that is no list drop the channel.
    await PageCache.writeObject('epg|day|20240305', {
      cctv1: [{ t: '新闻联播', s: '1709636400000', e: 1709638200000 }, { t: '' }, { s: 1 }, 'text', { t: '焦点访谈', s: 1709638200000, e: 1.5 }],
      cctv2: [],
      cctv3: { t: '综艺' },
    });
    const epg = new EpgStore(readCountingCache());
    // Just after local midnight, while UTC is still on 4 March.
    const day = await epg.loadDay(new Date(2024, 2, 5, 0, 30));
    expect(day).toEqual({
      dayStamp: '20240305',
      programmes: new Map([
        [
          'cctv1',
          [
            { title: '新闻联播', start: 0, end: 1709638200000 },
            { title: '焦点访谈', start: 1709638200000, end: 0 },
          ],
        ],
      ]),
    });
    // Compared by identity: the store keeps the very object it returned.
    expect(epg.loadedDay).toBe(day);
  });

  it('stores a day as {"t", "s", "e"} per programme, and a later run reads it back', async () => {
    const programmes = new Map([['cctv5', [{ title: '体育新闻', start: 1, end: 2 }]]]);
    await new EpgStore().saveDay('20240306', programmes);
    expect(storedEntry('epg|day|20240306').data).toEqual({ cctv5: [{ t: '体育新闻', s: 1, e: 2 }] });
    // The second store has no day in memory, so equal programmes can only come from the page
    // cache; 23:59 still belongs to the same local day.
    expect((await new EpgStore().loadDay(new Date(2024, 2, 6, 23, 59)))?.programmes).toEqual(programmes);
  });

  it('runs one load for two screens that wait for it, and calls each back once, in order', async () => {
    await PageCache.writeObject('epg|day|20240307', { cctv1: [{ t: '朝闻天下', s: 1, e: 2 }] });
    const cache = readCountingCache();
    const epg = new EpgStore(cache);
    const calls: string[] = [];
    epg.whenLoaded(new Date(2024, 2, 7, 8), () => calls.push(`first ${epg.loadedDay?.dayStamp}`));
    epg.whenLoaded(new Date(2024, 2, 7, 9), () => calls.push(`second ${epg.loadedDay?.dayStamp}`));
    // Neither callback may run inside `whenLoaded` while the load is pending.
    expect(calls).toEqual([]);
    await expect.poll(() => calls).toEqual(['first 20240307', 'second 20240307']);
    // Another date starts no second load: the finished one answers before the call returns, which
    // is why the next line needs no polling.
    epg.whenLoaded(new Date(2024, 2, 8), () => calls.push('later'));
    expect(calls.at(-1)).toBe('later');
    expect(cache.reads).toEqual(['epg|day|20240307']);
  });

  it('after a load that found nothing, answers at once on the next day without reading the cache', async () => {
    const cache = readCountingCache();
    const epg = new EpgStore(cache);
    let loaded = false;
    epg.whenLoaded(new Date(2030, 0, 1, 23), () => (loaded = true));
    await expect.poll(() => loaded).toBe(true);
    // A day that was not found is not written either, since saving follows only a fetched day with
    // programmes.
    expect([epg.loadedDay, store.getString('pagecache.epg|day|20300101')]).toEqual([null, null]);
    let again = false;
    epg.whenLoaded(new Date(2030, 0, 2, 1), () => (again = true));
    expect(again).toBe(true);
    expect(cache.reads).toEqual(['epg|day|20300101']);
  });
});

describe('EpgStore lookup', () => {
  const programme = (title: string) => [{ title, start: 0, end: 0 }];
  // Each programme is titled after its stored name, so the title found tells which name won.
  const titleFor = (names: string[], key: string) => EpgStore.programmesFor(new Map(names.map((name) => [name, programme(name)])), key)?.[0].title ?? null;

  // In the last case both names cut down to the 4 units of the key and score 400,004; a later name
  // must score strictly higher to win, so the first stays.
  it.each<[string, string[], string, string | null]>([
    ['the exact key over every fuzzy candidate', ['cctv5+', 'cctv5 体育', 'cctv5'], 'cctv5', 'cctv5'],
    ['a name that contains the key', ['cctv-5', 'cctv5+'], 'cctv5', 'cctv5+'],
    ['no other channel of a numbered family', ['cctv10'], 'cctv1', null],
    ['the same name once the endings are cut over a longer name', ['湖南卫视国际', '湖南卫视高清'], '湖南卫视', '湖南卫视高清'],
    ['the same name once the endings are cut, whatever comes first', ['湖南卫视高清', '湖南卫视国际'], '湖南卫视', '湖南卫视高清'],
    ['the earlier of names that score alike', ['湖南卫视频道', '湖南卫视高清'], '湖南卫视', '湖南卫视频道'],
  ])('finds %s', (_case, names, key, expected) => {
    expect(titleFor(names, key)).toBe(expected);
  });

  const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);
  const show = (title: string, from: number, to: number) => ({ title, start: at(from).getTime(), end: at(to).getTime() });

  // At 20:30 the first programme ended 30 minutes ago, within the 2 hours of grace; at 22:30 it
  // ended 150 minutes ago and no longer counts.
  it.each<[string, Date, ReturnType<typeof show>[], { currentTitle: string; nextTitle: string | null }]>([
    ['20:30, between two programmes', at(20, 30), [show('新闻联播', 19, 20), show('电影', 21, 22)], { currentTitle: '新闻联播', nextTitle: '电影' }],
    ['22:30, over 2 hours after the last programme', at(22, 30), [show('新闻联播', 19, 20)], { currentTitle: '', nextTitle: null }],
    ['21:30, during a programme with none after it', at(21, 30), [show('新闻联播', 19, 20), show('电影', 21, 22)], { currentTitle: '电影', nextTitle: null }],
    ['18:30, before the first programme', at(18, 30), [show('新闻联播', 19, 20)], { currentTitle: '', nextTitle: null }],
  ])('tells now and next at %s', (_case, time, programmes, expected) => {
    const schedule = { dayStamp: '20240305', programmes: new Map([['cctv-1', programmes]]) };
    // The padded full-width name with its underscore becomes the key "cctv-1", which the map holds
    // exactly.
    expect(EpgStore.nowNext(schedule, ' ＣＣＴＶ_1 ', time)).toEqual(expected);
    expect(EpgStore.nowNext(schedule, '  ', time)).toEqual({ currentTitle: '', nextTitle: null });
  });
});
