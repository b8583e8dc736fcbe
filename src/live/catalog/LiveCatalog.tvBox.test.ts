/*
 * Drives the TVBox expansion of a catalog against the test bed's list server and checks which
 * requests reach it, how the lists merge and what each index reports. The tests share one bed, so
 * they clear its state between them and read its request log as evidence. Calls to
 * `fetchRemoteChannels` return before the expansion behind them is done, so the tests await
 * `settled()` before they count requests. The last test follows one index through several catalogs
 * to see when a cached expansion is reused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMALL_INDEX_ENTRIES } from '../../../fixtures/live/liveListServer.ts';
import { LiveCatalogTestbed } from '../../../testing/liveCatalogTestbed.ts';
import { describeChannels } from '../../../testing/liveStateTestbed.ts';
import { clearTvBoxCache } from '../clearTvBoxCache.ts';
import { TvBoxLiveIndex } from '../records/TvBoxLiveIndex.ts';
import type { BatchPause } from './expandTvBoxIndex.ts';
import { TVBOX_REFRESH_AFTER_MS } from './LiveCatalog.ts';

const bed = new LiveCatalogTestbed();
beforeAll(() => bed.start());
afterAll(() => bed.dispose());
// The assertions compare absolute request counts and full path lists, so nothing may carry over
// from the test before.
beforeEach(() => bed.forget());

const listRequests = () => bed.requestedPaths().filter((path) => path.startsWith('/tvbox/lists/'));

/** A pause that returns at once and notes how many lists had been asked for when it was taken. */
function recordedPause(): { pause: BatchPause; listsAtPause: number[]; lengths: number[] } {
  const listsAtPause: number[] = [];
  const lengths: number[] = [];
  return {
    listsAtPause,
    lengths,
    // The expansion calls this only after a whole batch has been answered, so the count noted is 8
    // after the first batch and 416 after the 52nd. Returning at once spares the test 52 waits of
    // 120 ms.
    pause: async (ms) => {
      listsAtPause.push(listRequests().length);
      lengths.push(ms);
    },
  };
}

describe('TVBox expansion', () => {
  it('fetches the first 420 of 500 lists, 8 at a time, pausing 120 ms between batches only', async () => {
    const { pause, listsAtPause, lengths } = recordedPause();
    const catalog = bed.catalog({ batchPause: pause });
    await catalog.expandTvBoxIndexes([bed.index('large', '/tvbox/large.json')]);

    // Each list is asked for once, and every list of a batch before any of the next.
    const batchOfEachRequest = listRequests().map((path) => Math.floor(Number(/\d+/.exec(path)![0]) / 8));
    expect(new Set(listRequests()).size).toBe(420);
    // Only batch numbers are compared, since the eight requests of a batch run together and may
    // arrive in any order: lists 8 to 15 all give 1. The exact length of 420 also rules out a
    // repeated request, which the set above would hide.
    expect(batchOfEachRequest).toEqual(Array.from({ length: 420 }, (_, n) => Math.floor(n / 8)));
    // A peak of 8 shows both that the limit holds and that a batch really runs in parallel;
    // fetching one by one would peak at 1.
    expect(bed.lists.requests.peakOpen).toBe(8);
    // 53 batches: 52 of 8 and one of 4, with a pause after each but the last.
    expect(listsAtPause).toEqual(Array.from({ length: 52 }, (_, i) => (i + 1) * 8));
    expect(new Set(lengths)).toEqual(new Set([120]));

    expect(catalog.tvBoxChannels).toHaveLength(421);
    expect(catalog.tvBoxChannels.find((channel) => channel.name === '共享频道')?.lines).toHaveLength(420);
    // The shared channel's first line counts as a new channel and its other 419 as new sources.
    // The remaining 420 channels have one line each, which gives 421 new channels.
    expect(catalog.tvBoxReport.toString()).toBe('TvBoxExpandReport(index: 1, list: 420, ok: 420, failed: 0, newChannels: 421, newSources: 419)');
    expect(catalog.tvBoxResults.map(String)).toEqual(['SubscriptionFetchResult(id: large, ok: true, channelCount: 421, errorText: null)']);
  });

  // The 15-character text fails the length check, while the 16-character one passes it and fails
  // because it yields no entries; both end in the same error text. With several addresses, a later
  // failure replaces the earlier one.
  it.each<[string, string[], boolean, string | null]>([
    ['its second address when the first fails', ['/missing', '/tvbox/small.json'], true, null],
    ['the last failure when every address fails', ['/slow', '/text/15'], false, '内容不是有效的订阅清单'],
    ['a time-out of its last address', ['/text/15', '/slow'], false, '拉取超时'],
    ['a text over 3 MiB', ['/huge'], false, '内容过大已跳过'],
    ['a 404', ['/missing'], false, '地址不可达'],
    ['an empty body', ['/empty'], false, '地址不可达'],
    ['a refused connection', ['refused'], false, '地址不可达'],
    ['16 characters that are no index', ['/text/16'], false, '内容不是有效的订阅清单'],
  ])('records for an index %s', async (_, paths, ok, errorText) => {
    const catalog = bed.catalog();
    await catalog.expandTvBoxIndexes([bed.index('i', ...paths.map((path) => (path === 'refused' ? bed.lists.refusedUrl : path)))]);
    const [result] = catalog.tvBoxResults;
    expect({ ok: result.ok, errorText: result.errorText, channelCount: result.channelCount }).toEqual({ ok, errorText, channelCount: ok ? SMALL_INDEX_ENTRIES + 1 : 0 });
  });

  it('expands only the first of two indexes with one id, and no disabled one', async () => {
    const catalog = bed.catalog();
    // The disabled index has an id of its own, so dropping repeated ids cannot be what keeps it
    // out.
    const channels = await catalog.fetchRemoteChannels(
      [bed.index('dup', '/tvbox/small.json'), bed.index('dup', '/tvbox/large.json'), new TvBoxLiveIndex({ ...bed.index('off', '/tvbox/large.json'), enabled: false, priority: 11 })],
      [],
    );
    // Nothing is cached for these indexes yet, so the call has no channels to give while the
    // expansion still runs.
    expect(channels).toEqual([]);
    await catalog.settled();
    expect(bed.requestedPaths().filter((path) => !path.startsWith('/tvbox/lists/'))).toEqual(['/tvbox/small.json']);
    expect(catalog.tvBoxResults.map((result) => result.source.id)).toEqual(['dup']);
    expect(describeChannels(catalog.tvBoxChannels)).toHaveLength(SMALL_INDEX_ENTRIES + 1);
  });
});

describe('TVBox expansion across starts', () => {
  /** The system clock moved on by `aheadMs`. */
  const clockAhead = (aheadMs: number) => () => Date.now() + aheadMs;

  it('uses the cached expansion within 12 hours, expands again after them, and once per reset', async () => {
    const indexes = [bed.index('small', '/tvbox/small.json')];
    const first = bed.catalog();
    await first.fetchRemoteChannels(indexes, []);
    await first.settled();
    const expanded = describeChannels(first.tvBoxChannels);
    expect(expanded).toHaveLength(SMALL_INDEX_ENTRIES + 1);
    await bed.restart();
    // Counting starts afresh here and the log is not cleared again, so the totals below add up
    // across the later catalogs.
    bed.lists.requests.clear();

    // One minute short of the limit, which leaves room for the time the test itself takes.
    const withinHalfADay = bed.catalog({ now: clockAhead(TVBOX_REFRESH_AFTER_MS - 60_000) });
    expect(describeChannels(await withinHalfADay.fetchRemoteChannels(indexes, []))).toEqual(expanded);
    await withinHalfADay.settled();
    expect(bed.requestedPaths()).toEqual([]);

    const later = bed.catalog({ now: clockAhead(TVBOX_REFRESH_AFTER_MS) });
    let changes = 0;
    later.setCatalogChangedListener(() => changes++);
    // An expansion that is too old is still shown at once; its replacement is fetched behind it
    // and announced through the listener.
    expect(describeChannels(await later.fetchRemoteChannels(indexes, []))).toEqual(expanded);
    await later.settled();
    expect(changes).toBe(1);
    expect(later.remoteList).toBeNull();
    // One request for the index itself and one for each list it names.
    expect(bed.requestedPaths()).toHaveLength(1 + SMALL_INDEX_ENTRIES);

    // Neither the next build nor the one after a reset expands again: the new expansion is recent.
    await later.fetchRemoteChannels(indexes, []);
    later.resetLiveCatalog();
    await later.fetchRemoteChannels(indexes, []);
    await later.settled();
    expect(bed.requestedPaths()).toHaveLength(1 + SMALL_INDEX_ENTRIES);

    // A changed index forgets the expansion, so the next build expands at once.
    clearTvBoxCache(later);
    await later.fetchRemoteChannels(indexes, []);
    await later.settled();
    expect(bed.requestedPaths()).toHaveLength(2 * (1 + SMALL_INDEX_ENTRIES));
    expect(changes).toBe(2);
  });
});
