/*
 * Runs VodFilterPageState against a test site that is started once and reset before each test.
 * startPage creates and starts a page and records it for disposal. Loads are not awaited by the
 * methods that start them, so the tests poll the state before they assert. The site's request log
 * shows which parameters were sent, and FilterModeCache shows how the source's filter support was
 * judged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VodSite } from '../../../fixtures/index.ts';
import type { TestHost } from '../../../testing/startTestHost.ts';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { FilterDimension } from '../FilterDimension.ts';
import { FilterMode } from '../FilterMode.ts';
import { FilterModeCache } from './FilterModeCache.ts';
import { FILTER_UNSUPPORTED_NOTICE, VodFilterPageState, type VodFilterPageArguments } from './VodFilterPageState.ts';
import { VodFilterSelection } from './VodFilterSelection.ts';

let test: TestHost;
let site: VodSite;
let vodState: VodState;
const pages: VodFilterPageState[] = [];
let bed: VodTestbed;
beforeAll(async () => {
  bed = await startVodTestbed();
  ({ test, site, vodState } = bed);
});
afterAll(() => bed.dispose());
/**
 * Counts the tests to give each its own source id. FilterModeCache is static and keyed by that id,
 * so a mode stored for an earlier test's source is not found.
 */
let runs = 0;
beforeEach(async () => {
  await bed.reset();
  runs += 1;
  vodState.sources = [new VodSource({ id: `alpha-${runs}`, name: '阿尔法', apiUrl: site.sourceApiUrl('alpha') })];
  vodState.currentSourceId = `alpha-${runs}`;
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its pages, so the next test starts with
  // none recorded.
  for (const page of pages.splice(0)) page.dispose();
});

function startPage(args: Partial<VodFilterPageArguments>): { page: VodFilterPageState; notices: string[] } {
  const notices: string[] = [];
  const page = new VodFilterPageState({ vodState, host: test.connection, args: { sectionKey: null, typeId: null, title: '电影', ...args }, showNotice: (text) => notices.push(text) });
  pages.push(page);
  page.start();
  return { page, notices };
}

/**
 * Keeps the requests whose limit equals FILTER_PAGE_LIMIT, compared as text because the log holds
 * query strings.
 */
const listQueries = () => site.requestLog.filter((entry) => entry.query.limit === '20').map((entry) => entry.query);
/**
 * Waits until neither flag is set. A reset load that starts from a cached page has loading false
 * at once, so this does not wait for that load's answer.
 */
const settled = (page: VodFilterPageState) => vi.waitFor(() => expect(page.loading || page.loadingMore).toBe(false));

describe('VodFilterPageState', () => {
  it('opens a type with children on its first child, with "全部" standing for the parent', async () => {
    const { page } = startPage({ typeId: 1 });
    await vi.waitFor(() => expect(page.items.length).toBeGreaterThan(0));
    expect(page.chips().map((chip) => chip.name)).toEqual(['全部', '动作片', '喜剧片', '爱情片', '科幻片']);
    expect(page.selectedTypeId).toBe(6);
    // The first chip carries the parent's own id, so choosing 1 lists the parent type itself.
    page.selectChip(1);
    await vi.waitFor(() => expect(listQueries().at(-1)?.t).toBe('1'));
  });

  it('shows the cached first page of its own type at once, until the first child answers', async () => {
    const first = startPage({ typeId: 1 }).page;
    await settled(first);
    // Loading the parent type fills the cache under type 1, which is where a page opened on type 1
    // looks first, although it then resolves to child 6.
    first.selectChip(1);
    await settled(first);
    const parentPage = first.items.map((item) => item.vodId);
    first.dispose();
    const { page } = startPage({ typeId: 1 });
    // Nothing is awaited since startPage: the cached items are set before the load's first await,
    // so they must already be there.
    expect(page.loading).toBe(false);
    expect(page.items.map((item) => item.vodId)).toEqual(parentPage);
    // Waits for the child's 8 titles instead of using settled, which would pass at once on the
    // cached page.
    await vi.waitFor(() => expect(page.items).toHaveLength(8));
    expect(page.selectedTypeId).toBe(6);
  });

  it('resolves a section to its first working child', async () => {
    const { page } = startPage({ sectionKey: 'movie' });
    await settled(page);
    expect([page.parentTypeId, page.selectedTypeId, page.keywordListMode]).toEqual([1, 6, false]);
  });

  it('pages by 20 while full pages come back, and stops at a short one', async () => {
    const { page } = startPage({ typeId: 1 });
    await settled(page);
    page.selectChip(1);
    await settled(page);
    expect(page.items).toHaveLength(20);
    expect(page.hasMore).toBe(true);
    // With a maximum of 1000 the threshold is 700, so this position asks for page 2. Its 12 titles
    // make 32, and being fewer than 20 they end the paging.
    page.onScroll(1000, 1000);
    await vi.waitFor(() => expect(page.items).toHaveLength(32));
    await settled(page);
    expect(page.hasMore).toBe(false);
    expect(listQueries().map((query) => query.pg)).toContain('2');
  });

  it('sends no area parameter: an area alone is found unsupported and filtered on the device', async () => {
    const { page } = startPage({ typeId: 1 });
    await settled(page);
    page.selectChip(1);
    await settled(page);
    // Drops the earlier requests, so the check for an area parameter covers only the filter's own
    // load.
    site.clearLog();
    page.applyFilter(VodFilterSelection.all.with(FilterDimension.area, 'cn'));
    // The filtered request returns the same ids as the full plain page of 20, which is what marks
    // the source as unsupported.
    await vi.waitFor(() => expect(FilterModeCache.modeOf(vodState.currentSourceId)).toBe(FilterMode.unsupported));
    await vi.waitFor(() => expect(page.visibleItems().length).toBeGreaterThan(0));
    expect(listQueries().some((query) => 'area' in query)).toBe(false);
    // The device listing reuses the plain first page, reads the short second one and stops there.
    // It ends paging whatever it finds.
    expect(page.hasMore).toBe(false);
    expect(page.visibleItems().every((item) => (item.vodArea ?? '').includes('大陆') || (item.vodArea ?? '').includes('国产') || (item.vodArea ?? '').includes('内地'))).toBe(true);
  });

  it('pages a year the site honours with the year parameter', async () => {
    const { page } = startPage({ typeId: 1 });
    await settled(page);
    page.selectChip(1);
    await settled(page);
    // A year taken from a loaded title ensures that at least one title can match.
    const year = page.items[0].vodYear ?? '';
    page.applyFilter(VodFilterSelection.all.with(FilterDimension.year, year));
    // This mode needs a filtered page that is not empty, whose titles all pass the predicate and
    // whose ids differ from those of the full plain page.
    await vi.waitFor(() => expect(FilterModeCache.modeOf(vodState.currentSourceId)).toBe(FilterMode.serverSide));
    await vi.waitFor(() => expect(page.visibleItems().length).toBeGreaterThan(0));
    // visibleItems applies the year itself, so this would hold in device mode too; the logged year
    // parameter below shows that the site was asked.
    expect(page.visibleItems().every((item) => item.vodYear === year)).toBe(true);
    expect(listQueries().some((query) => query.year === year)).toBe(true);
  });

  it('drops a year no title carries, hides it and says so once', async () => {
    vodState.sources = [new VodSource({ id: `bare-${runs}`, name: '无年份', apiUrl: site.badApiUrl({ videolist: 'forbidden', detail: 'forbidden' }) })];
    vodState.currentSourceId = `bare-${runs}`;
    const { page, notices } = startPage({ typeId: 1 });
    await settled(page);
    page.applyFilter(VodFilterSelection.all.with(FilterDimension.year, '2017'));
    await vi.waitFor(() => expect(notices).toEqual([FILTER_UNSUPPORTED_NOTICE]));
    expect(page.unsupportedDimensions.has(FilterDimension.year)).toBe(true);
    // The year was the only choice, so dropping it leaves the selection at all and the plain list
    // is shown.
    expect(page.selection.isAll()).toBe(true);
    page.clearFilter();
    // clearFilter resets the selection but leaves this set alone; a change of source is what
    // empties it.
    expect(page.unsupportedDimensions.has(FilterDimension.year)).toBe(true);
  });
});
