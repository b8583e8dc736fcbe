/*
 * Checks the search for one title on other sources, run through real API clients against a fixture
 * site. A run first picks its candidates and then streams matches as they arrive, so the tests
 * drain the stream before they assert. Which sources refuse to search is remembered outside the
 * finder, and a normal run therefore changes what a later expand run looks at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVodSite, type VodSite } from '../../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import type { VodItem } from '../../vod/answers/VodItem.ts';
import { clearAllApiCaches } from '../../vod/cache/clearApiCaches.ts';
import { VodApiClient } from '../../vod/VodApiClient.ts';
import { MatchConfidence } from '../MatchConfidence.ts';
import { OtherSourceFinder } from './OtherSourceFinder.ts';
import type { OtherSourceMatch } from './OtherSourceMatch.ts';

let test: TestHost;
let site: VodSite;

beforeAll(async () => {
  [test, site] = await Promise.all([startTestHost(), startVodSite()]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close()]);
});

// The memory of sources that refused to search lives for the whole run: every test has its own ids.
let sourceCount = 0;
/**
 * The counter goes into the id, so two sources built on the same fixture, such as the two beta
 * ones, stay distinct.
 */
function source(name: string, apiUrl: string = site.sourceApiUrl(name), enabled = true): VodSource {
  sourceCount += 1;
  return new VodSource({ id: `${name}-${sourceCount}`, name: `${name}站${sourceCount}`, apiUrl, enabled });
}

function finder(sources: VodSource[], isItemBlocked: (item: VodItem) => boolean = () => false, timeLimitMs?: number): OtherSourceFinder {
  return new OtherSourceFinder({
    sources,
    clientFor: (candidate) => new VodApiClient(candidate, test.connection),
    // This asks the client class rather than the finder, which is why a refusal met in one run
    // shows in the next candidate list.
    isSearchable: (id) => VodApiClient.searchAllowed(id),
    isItemBlocked,
    timeLimitMs,
  });
}

async function collect(stream: AsyncIterable<OtherSourceMatch>): Promise<OtherSourceMatch[]> {
  const matches: OtherSourceMatch[] = [];
  for await (const match of stream) matches.push(match);
  return matches;
}

const summary = (matches: OtherSourceMatch[]) => matches.map((m) => [m.sourceId, m.item.vodName, m.confidence.name]);

describe('OtherSourceFinder', () => {
  it('finds the title on the other searchable sources, then on those that cannot search by their latest titles', async () => {
    await clearAllApiCaches();
    const [alpha, beta, gamma, forbidden, off] = [
      source('alpha'),
      source('beta'),
      source('gamma'),
      source('forbidden', site.badApiUrl('forbidden')),
      source('beta', site.sourceApiUrl('beta'), false),
    ];
    const run = finder([alpha, beta, gamma, forbidden, off]);
    // Alpha is left out as the title's own source and the last one as disabled. Gamma is still
    // listed, because its refusal is learned only by asking it.
    expect(run.candidates(alpha.id, false)).toEqual([beta, gamma, forbidden]);

    site.clearLog();
    const found = await collect(run.start(alpha.id, '夏日终章', '2022'));
    // gamma refuses to search and the forbidden site fails: neither stops the others.
    expect(summary(found)).toEqual([[beta.id, '夏日终章', 'high']]);
    expect(found[0].lines).toHaveLength(2);
    expect(found[0].latencyMs).toBeGreaterThanOrEqual(0);
    expect(site.requestLog.filter((entry) => entry.path.startsWith('/s/alpha/'))).toEqual([]);
    // Without expand, every request is a keyword search; none reads a plain list.
    expect(site.requestLog.filter((entry) => entry.query.wd === undefined)).toEqual([]);

    // gamma is now known not to search: only the expand run looks at it, through its 60 latest titles.
    expect(run.candidates(alpha.id, true)).toEqual([gamma]);
    // The forbidden site is absent from the expand candidates: its failed search did not mark it
    // as unable to search.
    site.clearLog();
    const widened = await collect(run.start(alpha.id, '夏日终章', '2022', true));
    // Its short list answer carries no year: the same name alone is a medium match.
    expect(summary(widened)).toEqual([[gamma.id, '夏日终章', 'medium']]);
    // The set folds repeated requests into one. A missing wd joins as nothing, which leaves the
    // trailing space in the expected text.
    const asked = new Set(site.requestLog.map((entry) => [entry.path, entry.query.pg, entry.query.limit, entry.query.wd].join(' ')));
    expect([...asked]).toEqual(['/s/gamma/api.php/provide/vod 1 60 ']);
  });

  it('passes over a source that does not answer in time; the stream still closes', async () => {
    await clearAllApiCaches();
    // A site of its own: the request left hanging must not count as open at the shared one.
    const silent = await startVodSite();
    try {
      const [alpha, hanging, beta] = [source('alpha'), source('hang', silent.badApiUrl('hang')), source('beta')];
      // The limit of 400 is what ends the wait for the hanging source; collect returns only once
      // the stream closes, so a stream left open would fail the test by timeout.
      const found = await collect(finder([alpha, hanging, beta], () => false, 400).start(alpha.id, '夏日终章', '2022'));
      expect(summary(found)).toEqual([[beta.id, '夏日终章', 'high']]);
    } finally {
      // Closing in finally releases the extra site even when the assertion above throws.
      await silent.close();
    }
  });

  it('answers the surest item of a source, even when a looser one is listed before it', async () => {
    await clearAllApiCaches();
    const alpha = source('alpha');
    // alpha's latest titles list "夏日终章" (a loose match of the season) before "夏日终章 第二季" itself.
    const best = await finder([alpha]).searchCandidate(alpha, '夏日终章 第二季', '2019', true);
    expect(best && [best.item.vodName, best.confidence]).toEqual(['夏日终章 第二季', MatchConfidence.high]);
    // With the exact season blocked, the looser title is the best one left, and it comes back with
    // low confidence instead of null.
    const withoutIt = await finder([alpha], (item) => item.vodName.includes('第二季')).searchCandidate(alpha, '夏日终章 第二季', '2019', true);
    expect(withoutIt && [withoutIt.item.vodName, withoutIt.confidence]).toEqual(['夏日终章', MatchConfidence.low]);
    expect(await finder([alpha]).searchCandidate(alpha, '完全不存在的片名', null, false)).toBeNull();
  });

  // Each row gives the number of candidates and the expected peak: three all run at once, twenty
  // are held to six.
  it.each([
    [3, 3],
    [20, 6],
  ])('with %i candidates keeps at most %i searches open at the site, in source order', async (count, open) => {
    await clearAllApiCaches();
    // The numbers run from 300 upward, one per candidate, so the order of arrival can be read from
    // the request paths.
    const slow = Array.from({ length: count }, (_, at) => source(`slow${at}`, site.slowApiUrl(300 + at)));
    site.clearLog();
    // No source has the id 'none', so no candidate is dropped as the title's own and all of them
    // must answer.
    const found = await collect(finder(slow).start('none', '夏日终章', '2022'));
    expect(found).toHaveLength(count);
    expect(site.peakOpenRequests()).toBe(open);
    // Only the first batch is compared, since later searches start as earlier ones finish and
    // their order depends on timing.
    const firstArrivals = site.requestLog.slice(0, open).map((entry) => entry.path);
    expect(firstArrivals).toEqual(slow.slice(0, open).map((s) => new URL(s.apiUrl).pathname));
  });
});
