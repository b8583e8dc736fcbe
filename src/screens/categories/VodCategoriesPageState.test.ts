/*
 * Runs the categories page state against a test site, covering the top-level tiles, a source
 * switch, a failed request and a missing source. The tests share one testbed, which is reset
 * before each of them and given the same sources again, so a test may freely replace the sources
 * or the current one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VodSite } from '../../../fixtures/index.ts';
import type { TestHost } from '../../../testing/startTestHost.ts';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { VodCategoriesPageState } from './VodCategoriesPageState.ts';
import { DEFAULT_CATEGORY_TABS } from './VodCategoryTab.ts';

let test: TestHost;
let site: VodSite;
let vodState: VodState;
const pages: VodCategoriesPageState[] = [];
let bed: VodTestbed;
beforeAll(async () => {
  bed = await startVodTestbed();
  ({ test, site, vodState } = bed);
});
afterAll(() => bed.dispose());
beforeEach(async () => {
  await bed.reset();
  vodState.sources = [
    new VodSource({ id: 'alpha', name: '阿尔法', apiUrl: site.sourceApiUrl('alpha') }),
    new VodSource({ id: 'gamma', name: '伽马', apiUrl: site.sourceApiUrl('gamma') }),
    new VodSource({ id: 'broken', name: '坏站', apiUrl: site.badApiUrl('forbidden') }),
  ];
  vodState.currentSourceId = 'alpha';
});
afterEach(() => {
  // Taking the pages out of the list while looping keeps a later test from disposing them again.
  for (const page of pages.splice(0)) page.dispose();
});

function startPage(): VodCategoriesPageState {
  const page = new VodCategoriesPageState({ vodState, host: test.connection });
  // Registered before the start, so the page is disposed even if a later step of the test throws.
  pages.push(page);
  page.start();
  return page;
}

const names = (page: VodCategoriesPageState) => page.tiles().map((tile) => tile.name);

describe('VodCategoriesPageState', () => {
  it('shows the top-level categories only, each opening its type', async () => {
    const page = startPage();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(names(page)).toEqual(['电影', '电视剧', '综艺', '动漫']);
    expect(page.tiles()[0]).toEqual({ name: '电影', sectionKey: null, typeId: 1 });
  });

  it('reloads for another source and keeps the same one as it is', async () => {
    const page = startPage();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    // Cleared only after the first load has ended, so the log holds nothing from it when the
    // switch is checked.
    site.clearLog();
    vodState.setCurrentSource('alpha');
    expect(site.requestLog).toEqual([]);
    vodState.setCurrentSource('gamma');
    // Waits for the names, not the loading flag: a reload leaves the flag false, so waiting on it
    // would pass at once with the tiles of alpha.
    await vi.waitFor(() => expect(names(page)).toEqual(['电影', '电视剧', '动漫']));
  });

  it('offers the four sections when the category request fails', async () => {
    // Set before the page starts, so no categories of alpha are loaded first and the list stays
    // empty when the request fails.
    vodState.currentSourceId = 'broken';
    const page = startPage();
    await vi.waitFor(() => expect(page.loading).toBe(false), { timeout: 10_000 });
    expect(page.tiles()).toEqual(DEFAULT_CATEGORY_TABS);
  });

  it('ends loading at once without a source', async () => {
    vodState.sources = [];
    const page = startPage();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    // Without a source the load returns before it creates a client, so nothing is requested.
    expect(site.requestLog).toEqual([]);
  });
});
