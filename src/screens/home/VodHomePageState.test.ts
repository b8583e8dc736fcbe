/*
 * Runs the home page state against a test site that answers over real requests, so the tests wait
 * for results instead of stubbing them. One testbed serves the whole file and is reset before each
 * test. A test first sets its sources, then starts a page, then watches the page's fields, the
 * titles it opened or the site's request log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VodSite } from '../../../fixtures/index.ts';
import type { TestHost } from '../../../testing/startTestHost.ts';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { VodItem } from '../../vod/answers/VodItem.ts';
import { HOME_NO_SOURCE_TEXT, HOME_UNAVAILABLE_TEXT, VodHomePageState } from './VodHomePageState.ts';

let test: TestHost;
let site: VodSite;
let vodState: VodState;
const pages: VodHomePageState[] = [];

let bed: VodTestbed;
beforeAll(async () => {
  bed = await startVodTestbed();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block.
  ({ test, site, vodState } = bed);
});
afterAll(() => bed.dispose());
beforeEach(async () => {
  await bed.reset();
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so a page is not disposed again after
  // the next test.
  for (const page of pages.splice(0)) page.dispose();
});

let runs = 0;
/** Section ids are remembered per source id for the whole run: every test gets fresh ids. */
function useSources(...entries: [string, string][]): string[] {
  runs += 1;
  vodState.sources = entries.map(([name, apiUrl]) => new VodSource({ id: `${name}-${runs}`, name, apiUrl }));
  // The first entry becomes the current source, so the order of the arguments matters; the
  // fallback covers a call with no entries.
  vodState.currentSourceId = vodState.sources[0]?.id ?? '';
  return vodState.sources.map((source) => source.id);
}

function startPage(): { page: VodHomePageState; opened: [number, string][] } {
  const opened: [number, string][] = [];
  // afterFrame runs its callback at once, so no test depends on an animation frame.
  const page = new VodHomePageState({ vodState, host: test.connection, openDetail: (vodId, sourceId) => opened.push([vodId, sourceId]), afterFrame: (callback) => callback() });
  pages.push(page);
  page.start();
  return { page, opened };
}

/**
 * Lists the category ids the site was asked for, as strings; requests without one are left out.
 */
const typeIdsAsked = () => site.requestLog.map((entry) => entry.query.t).filter((t) => t !== undefined);

describe('VodHomePageState', () => {
  it('loads the latest titles, the banner and the film and series rows by their resolved categories', async () => {
    useSources(['alpha', site.sourceApiUrl('alpha')]);
    const { page } = startPage();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(page.error).toBe('');
    expect(page.latest).toHaveLength(10);
    expect(page.banner.map((item) => item.vodId)).toEqual(page.latest.slice(0, 5).map((item) => item.vodId));
    // Comparing sets ignores how many titles there are but still fails on an empty row or on a
    // title of another category.
    expect(new Set(page.movie.map((item) => item.typeName))).toEqual(new Set(['动作片']));
    expect(new Set(page.tv.map((item) => item.typeName))).toEqual(new Set(['国产剧']));
    // Category 3 belongs to the variety row, which must not be asked for before a scroll.
    expect(typeIdsAsked()).not.toContain('3');
  });

  it('loads the variety and animation rows once, only after a scroll past 200 px', async () => {
    useSources(['alpha', site.sourceApiUrl('alpha')]);
    const { page } = startPage();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    // The limit is exclusive: 200 starts nothing and 201 does. The further scroll to 260 must not
    // start a second load, which the count of two requests below confirms.
    page.onScroll(200);
    expect(page.lazyStarted).toBe(false);
    page.onScroll(201);
    page.onScroll(260);
    await vi.waitFor(() => expect(page.anime.length).toBeGreaterThan(0));
    expect(page.variety.length).toBeGreaterThan(0);
    expect(typeIdsAsked().filter((t) => t === '3')).toHaveLength(2); // the probe and the row
  });

  it('paints the cached latest page at start, before any answer', async () => {
    useSources(['alpha', site.sourceApiUrl('alpha')]);
    const first = startPage().page;
    await vi.waitFor(() => expect(first.loading).toBe(false));
    first.dispose();
    const { page } = startPage();
    // Nothing is awaited between the start and this check, so the titles can only come from the
    // cache that the first page filled for the same source id.
    expect(page.loading).toBe(false);
    expect(page.latest.map((item) => item.vodId)).toEqual(first.latest.map((item) => item.vodId));
  });

  it('asks for a source when none is enabled', async () => {
    useSources();
    const { page, opened } = startPage();
    await vi.waitFor(() => expect(page.error).toBe(HOME_NO_SOURCE_TEXT));
    page.openDetail(new VodItem({ vodId: 1, vodName: '任意' }));
    expect(opened).toEqual([]);
  });

  it('reports a refusing source and falls back to a working one, then reloads for it', async () => {
    const [, working] = useSources(['blocked', site.badApiUrl('forbidden')], ['alpha', site.sourceApiUrl('alpha')]);
    const { page } = startPage();
    const errors: string[] = [];
    // The error is gone again once the fallback has loaded, so it is recorded at each notice;
    // reading it at the end would give an empty text.
    page.addListener(() => errors.push(page.error));
    // The refusal, the switch and the second load must all fit in this wait, hence more than the
    // default second.
    await vi.waitFor(() => expect(page.latest.length).toBe(10), { timeout: 10_000 });
    expect(errors).toContain(HOME_UNAVAILABLE_TEXT);
    expect(vodState.currentSource()?.id).toBe(working);
    expect(page.currentSourceId).toBe(working);
    expect(page.error).toBe('');
  });

  it('drops an older, slower load once the source changed, and opens titles on the current source', async () => {
    const [, beta] = useSources(['slow', site.slowApiUrl(300)], ['beta', site.sourceApiUrl('beta')]);
    const { page, opened } = startPage();
    // This load is started by hand to get a promise to await. The source changes while it is under
    // way, and awaiting it afterwards gives its late answer the chance to overwrite the newer
    // titles.
    const slowLoad = page.load(true);
    vodState.setCurrentSource(beta);
    await slowLoad;
    await vi.waitFor(() => expect(page.latest.length).toBe(10));
    // Ids from 5001 up mark beta's titles, so one leftover from the slow source would fail this.
    expect(page.latest.every((item) => item.vodId >= 5001)).toBe(true);
    page.openDetail(page.latest[0]);
    expect(opened).toEqual([[page.latest[0].vodId, beta]]);
  });
});
