/*
 * Drives VodDetailPageState against sources served by a test site and checks loading, errors, line
 * choice, favourites, blocking and late answers. One testbed serves the whole file, and each test
 * begins with a reset and newly assigned sources and favourites. page() builds a state that has
 * not started and records the player calls, while loaded() also starts it and waits for a load.
 * Tests about timing or order use page() and make the calls themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { VodSite } from '../../../fixtures/index.ts';
import type { TestHost } from '../../../testing/startTestHost.ts';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { VodDetail } from '../../vod/answers/VodDetail.ts';
import { SourceCapabilityProfile } from '../../vod/SourceCapabilityProfile.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { DETAIL_NOT_FOUND_TEXT, SOURCE_MISSING_TEXT, VodDetailPageState } from './VodDetailPageState.ts';
import type { VodPlayerRouteArguments } from './vodPlayerRoute.ts';

let test: TestHost;
let site: VodSite;
let vodState: VodState;
let bed: VodTestbed;
beforeAll(async () => {
  bed = await startVodTestbed();
  ({ test, site, vodState } = bed);
});
afterAll(() => bed.dispose());
// The tests share one vodState, so lists changed by one test must be replaced before the next. The
// disabled source is there to be opened, and the slow one gives a test time to act before its
// answer arrives.
beforeEach(async () => {
  await bed.reset();
  vodState.sources = [
    new VodSource({ id: 'alpha', name: '阿尔法', apiUrl: site.sourceApiUrl('alpha') }),
    new VodSource({ id: 'beta', name: '贝塔', apiUrl: site.sourceApiUrl('beta'), enabled: false }),
    new VodSource({ id: 'slow', name: '慢站', apiUrl: site.slowApiUrl(300) }),
  ];
  vodState.favorites = [];
});

/**
 * The fixed clock makes a favourite's time predictable, and the opened array stands in for the
 * player screen.
 */
function page(vodId: number, sourceId: string) {
  const opened: VodPlayerRouteArguments[] = [];
  const state = new VodDetailPageState({ vodState, host: test.connection, vodId, sourceId, openPlayer: (args) => opened.push(args), nowMs: () => 1_766_000_000_000 });
  return { state, opened };
}

/**
 * start() launches a load but returns nothing to wait for. The second load() takes over as the
 * latest one, so awaiting it leaves the state settled.
 */
async function loaded(vodId: number, sourceId: string) {
  const made = page(vodId, sourceId);
  made.state.start();
  await made.state.load();
  return made;
}

describe('VodDetailPageState', () => {
  it('shows the site detail with its two lines and plays the first episode whichever line is shown', async () => {
    const { state, opened } = await loaded(2, 'alpha');
    const record = site.catalogue('alpha').titles.find((title) => title.vod_id === 2)!;
    expect([state.loading, state.error, state.detail?.name]).toEqual([false, '', record.vod_name]);
    expect(state.lines.map((line) => line.name)).toEqual(['alm3u8', 'alyun']);
    state.selectLine(1);
    state.playFirst();
    state.playEpisode(state.selectedLine, 1);
    expect(opened.map((args) => [args.lineIndex, args.episodeIndex])).toEqual([[0, 0], [1, 1]]);
    expect(opened[0]).toMatchObject({ sourceId: 'alpha', vodId: 2, title: record.vod_name, cover: record.vod_pic, year: record.vod_year, area: record.vod_area });
    // Checks identity, not equality: the player is handed the state's own array.
    expect(opened[0].lines).toBe(state.lines);
  });

  it('opens a title of a disabled source', async () => {
    const { state } = await loaded(5001, 'beta');
    expect([state.error, state.detail?.vodId]).toEqual(['', 5001]);
  });

  it.each([
    ['a source id the state does not know', 1, 'nope', SOURCE_MISSING_TEXT],
    ['a title the site does not have', 99_999, 'alpha', DETAIL_NOT_FOUND_TEXT],
  ])('shows an error for %s', async (_case, vodId, sourceId, message) => {
    const { state, opened } = await loaded(vodId, sourceId);
    expect([state.loading, state.error, state.detail]).toEqual([false, message, null]);
    // With no detail, playEpisode() returns before it reaches openPlayer, so the record stays
    // empty.
    state.playFirst();
    expect(opened).toEqual([]);
  });

  it('shows a remembered detail at once, without the loading view', async () => {
    const source = vodState.sourceById('alpha')!;
    // A separate client fetches the title first. The state builds its own client, so this also
    // shows that a remembered detail is not tied to one client instance.
    await new VodApiClient(source, test.connection).fetchDetail(3);
    site.clearLog();
    const { state } = page(3, 'alpha');
    // Nothing is awaited on purpose: load() runs synchronously up to its first await, and the
    // remembered detail is applied before that.
    state.start();
    expect([state.loading, state.detail?.vodId]).toEqual([false, 3]);
  });

  it('toggles the favourite twice back to none, stamping it in epoch milliseconds', async () => {
    const { state } = await loaded(2, 'alpha');
    state.toggleFavorite();
    expect([state.favorite, vodState.favorites[0]?.time, vodState.favorites[0]?.sourceName]).toEqual([true, 1_766_000_000_000, '阿尔法']);
    state.toggleFavorite();
    expect([state.favorite, vodState.favorites]).toEqual([false, []]);
  });

  it('falls back to the first line when a refreshed detail has fewer lines than the one shown', async () => {
    const { state } = await loaded(2, 'alpha');
    state.selectLine(1);
    // One group makes one line, so the old selection 1 is no longer below the length 1 and returns
    // to 0. The line has no name of its own and gets the numbered one.
    state.applyDetail(vodState, vodState.sourceById('alpha')!, new VodDetail({ vodId: 2, name: '新', playUrl: 'a$u1' }));
    expect([state.selectedLine, state.shownLine?.name]).toEqual([0, '线路1']);
  });

  it('keeps the chosen line when a refreshed detail still has it', async () => {
    const { state } = await loaded(2, 'alpha');
    state.selectLine(1);
    state.toggleExpanded();
    // Two groups keep index 1 valid, so the selection survives, while the description opened above
    // is folded again.
    state.applyDetail(vodState, vodState.sourceById('alpha')!, new VodDetail({ vodId: 2, name: '新', playUrl: 'a$u1$$$b$u2' }));
    expect([state.selectedLine, state.expanded]).toEqual([1, false]);
  });

  it('drops the answer of an older load once a newer one answered', async () => {
    const { state } = page(4, 'slow');
    state.start();
    // start() took load number 1 and this call is number 2. Both have already picked up the slow
    // source, so replacing it below affects only the third, forced load.
    const older = state.load();
    vodState.sources = [...vodState.sources.filter((source) => source.id !== 'slow'), new VodSource({ id: 'slow', name: '慢站', apiUrl: site.badApiUrl('empty') })];
    await state.load(true);
    expect(state.error).toBe(DETAIL_NOT_FOUND_TEXT);
    // Waiting for the older load lets its answer arrive before the last check. Its number 2 no
    // longer matches 3, so neither the error nor the detail may change.
    await older;
    expect([state.error, state.detail]).toEqual([DETAIL_NOT_FOUND_TEXT, null]);
  });

  it('blocks the whole detail of a source whose profile marks it adult', async () => {
    vodState.profiles.set('alpha', SourceCapabilityProfile.fromJson({ sourceId: 'alpha', collectStatus: 'ok', isAdultSource: true })!);
    try {
      const { state } = await loaded(2, 'alpha');
      // Blocking is decided while the loaded detail is applied and is not a failed load, hence the
      // empty error.
      expect([state.blocked, state.error]).toEqual([true, '']);
    } finally {
      // The profile is removed even when an expectation fails, because vodState is shared with the
      // tests that follow.
      vodState.profiles.delete('alpha');
    }
  });

  it('changes nothing once disposed', async () => {
    const { state } = page(2, 'slow');
    state.start();
    state.dispose();
    // This load still runs, but the cleared mounted flag drops its outcome, so loading keeps its
    // initial true.
    await state.load();
    expect([state.loading, state.detail]).toEqual([true, null]);
  });
});
