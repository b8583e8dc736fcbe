/*
 * Runs the sheet's state against a test host and a local VOD site, so the finder, its time limit
 * and the ranking take part as they do in the app. The host and site are shared by the tests and
 * closed at the end. Each test makes its own sources and state, calls `start`, waits for the run
 * and disposes the state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVodSite, type VodSite } from '../../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { clearAllApiCaches } from '../../vod/cache/clearApiCaches.ts';
import type { OtherSourceMatch } from './OtherSourceMatch.ts';
import { OtherSourcesSheetState } from './OtherSourcesSheetState.ts';

let test: TestHost;
let site: VodSite;

beforeAll(async () => {
  [test, site] = await Promise.all([startTestHost(), startVodSite()]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close()]);
});

let sourceCount = 0;
/**
 * The counter makes the id new on each call. `searchAllowed` is asked by source id, so a refusal
 * met in one test does not carry over to a source of the same name in another.
 */
function source(name: string, apiUrl: string = site.sourceApiUrl(name)): VodSource {
  sourceCount += 1;
  return new VodSource({ id: `${name}-${sourceCount}`, name: `${name}站${sourceCount}`, apiUrl, enabled: true });
}

function sheet(sources: VodSource[], title: string, year: string | null, chosen: OtherSourceMatch[] = []): OtherSourcesSheetState {
  return new OtherSourcesSheetState({
    title,
    year,
    area: null,
    currentSourceId: sources[0].id,
    sources,
    preferredSourceIds: [],
    isItemBlocked: () => false,
    host: test.connection,
    choose: (match) => chosen.push(match),
  });
}

/** Waits until the state has ended its run. */
async function settled(state: OtherSourcesSheetState): Promise<void> {
  // `searching` starts out true, so this must follow `start()`, or it waits until the timeout. The
  // 15 s leave room above the finder's limit of 10 s for one source.
  await expect.poll(() => state.searching || state.expanding, { timeout: 15_000 }).toBe(false);
}

const tiles = (matches: OtherSourceMatch[]) => matches.map((match) => `${match.sourceId} ${match.item.vodName} ${match.confidence.name}`);

describe('OtherSourcesSheetState', () => {
  it('searches on opening, groups the matches, and widens once on request', async () => {
    await clearAllApiCaches();
    const [alpha, beta, gamma] = [source('alpha'), source('beta'), source('gamma')];
    const chosen: OtherSourceMatch[] = [];
    const state = sheet([alpha, beta, gamma], '星海迷航', '2016', chosen);
    expect([state.searching, state.canExpand]).toEqual([true, false]);
    state.start();
    await settled(state);
    // beta has only the second season: a loose match, listed as possibly another title.
    expect(tiles(state.sameTitleMatches)).toEqual([]);
    expect(tiles(state.possibleMatches)).toEqual([`${beta.id} 星海迷航 第二季 low`]);
    expect([state.expanded, state.canExpand]).toEqual([false, true]);

    // gamma refused to search: the expand run reads its latest titles and adds to the same groups.
    const run = state.runSearch(true);
    // `runSearch` sets the flag before its first await, so the change shows before the promise is
    // awaited.
    expect([state.expanding, state.canExpand]).toEqual([true, false]);
    await run;
    // beta appears once, because the expand run takes just the sources that cannot search.
    expect(tiles(state.possibleMatches)).toEqual([`${beta.id} 星海迷航 第二季 low`, `${gamma.id} 星海迷航 第二季 low`]);
    expect([state.expanding, state.expanded, state.canExpand]).toEqual([false, true, false]);

    // Must come before `dispose`, since `choose` does nothing on a closed state.
    state.choose(state.possibleMatches[0]);
    expect(chosen.map((match) => match.sourceId)).toEqual([beta.id]);
    state.dispose();
  });

  it('ends a run without matches ready to widen', async () => {
    const state = sheet([source('alpha'), source('beta')], '完全不存在的片名', null);
    state.start();
    await settled(state);
    expect([state.matches.length, state.canExpand]).toEqual([0, true]);
    state.dispose();
  });

  it('changes nothing once closed while searching, also when the slow answer comes', async () => {
    await clearAllApiCaches();
    const state = sheet([source('alpha'), source('slow', site.slowApiUrl(400))], '夏日终章', '2022');
    state.start();
    // Waits for the request to reach the site, so that closing falls between the request and its
    // answer.
    await expect.poll(() => site.requestLog.some((entry) => entry.path.startsWith('/slow/400/'))).toBe(true);
    state.dispose();
    const version = state.version;
    await new Promise((resolve) => setTimeout(resolve, 700));
    // `searching` stays true because a closed state returns before clearing its flags. The 700 ms
    // wait outlasts the answer's 400 ms delay.
    expect([state.version, state.searching, state.matches.length]).toEqual([version, true, 0]);
  });
});
