/*
 * Checks how a home section becomes a type id, using one test host and one fixture site shared by
 * the whole file. API caches and the request log are emptied before each test, so a log assertion
 * sees only what that test asked for. The tests about remembering hold the id map themselves,
 * because the map, not the loader, carries a choice onward.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVodSite, type VodSite } from '../../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { clearAllApiCaches } from '../../vod/cache/clearApiCaches.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { loadHomeSection, VodSectionLoader } from './VodSectionLoader.ts';

let test: TestHost;
let site: VodSite;
beforeAll(async () => {
  [test, site] = await Promise.all([startTestHost(), startVodSite()]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close()]);
});
beforeEach(async () => {
  await clearAllApiCaches();
  site.clearLog();
});

/**
 * Every loader gets a new source id (s1, s2, ...), so two loaders in one test have only the passed
 * idMap in common.
 */
let runs = 0;
function loader(apiUrl: string, idMap = new Map<string, number | null>()): VodSectionLoader {
  runs += 1;
  return new VodSectionLoader(new VodApiClient(new VodSource({ id: `s${runs}`, name: `站${runs}`, apiUrl }), test.connection), idMap);
}

describe('VodSectionLoader', () => {
  it('chooses the first child category that holds titles and remembers it', async () => {
    const idMap = new Map<string, number | null>();
    const match = await loader(site.sourceApiUrl('alpha'), idMap).resolveSection('movie');
    expect([match.typeId, match.topCategoryId, match.topCategoryName, match.keywordListMode]).toEqual([6, 1, '电影', false]);
    expect(idMap.get('movie')).toBe(6);
    site.clearLog();
    const again = await loader(site.sourceApiUrl('alpha'), idMap).resolveSection('movie');
    expect(again.typeId).toBe(6);
    // The second loader still looks up the categories; what must be missing are the probes, which
    // carry the type id as t.
    expect(site.requestLog.filter((entry) => entry.query.t !== undefined)).toEqual([]);
  });

  it('answers a section outside the table in keyword-list mode without a request', async () => {
    const match = await loader(site.sourceApiUrl('alpha')).resolveSection('documentary');
    expect(match.keywordListMode).toBe(true);
    expect(match.displayNames).toEqual([]);
    expect(site.requestLog).toEqual([]);
  });

  it('falls back to the section share of the latest titles when the category request fails, and remembers that', async () => {
    const idMap = new Map<string, number | null>();
    const sections = loader(site.badApiUrl({ list: 'forbidden' }), idMap);
    const items = await loadHomeSection(sections, 'tv', () => undefined);
    // A stored null means no candidate held titles. A missing key would read as undefined and make
    // the next load probe again.
    expect(idMap.has('tv') && idMap.get('tv') === null).toBe(true);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.typeName.endsWith('剧'))).toBe(true);
  });
});
