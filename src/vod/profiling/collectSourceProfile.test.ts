/*
 * Profiles sources on local fixture sites through a test host, then compares both the profile and
 * the requests the sites logged. The host, the sites and one probe client are started once and
 * shared by the tests; a case that needs other play addresses, a budget or a time limit makes its
 * own site or client. The request logs matter as much as the results, since they show which probes
 * were repeated, skipped or cut off by the budget. The last test checks the cap on parallel runs
 * with timers alone, without any site.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCmsSite, startSharePageSite, startVodSite, type CmsSite, type FaultPlan, type SharePageSite, type VodSite } from '../../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { CollectStatus } from '../CollectStatus.ts';
import { PlayUrlShape } from '../PlayUrlShape.ts';
import { ResolverKind } from '../ResolverKind.ts';
import { collectAllProfiles } from './collectAllProfiles.ts';
import { collectSourceProfile } from './collectSourceProfile.ts';
import { ProfileProbeClient } from './ProfileProbeClient.ts';

let test: TestHost;
let site: VodSite;
let share: SharePageSite;
let cms: CmsSite;
let probes: ProfileProbeClient;
beforeAll(async () => {
  [test, site, share, cms] = await Promise.all([startTestHost(), startVodSite(), startSharePageSite(), startCmsSite()]);
  // Made after the host is up, because the client sends its GETs over the host's connection.
  probes = new ProfileProbeClient(test.connection);
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close(), share.close(), cms.close()]);
});
// Clears the log of this site only; tests that count requests to the other two clear those logs
// themselves.
beforeEach(() => site.clearLog());

const source = (apiUrl: string, name = '测试源') => new VodSource({ id: 'src_profiled', name, apiUrl });

/** The probes the site received, as their query parameters without the shared "limit". */
function probesSent(): string[] {
  return site.requestLog.map((entry) => {
    // Leaves out "limit" so that the expected lists don't depend on how many titles a probe asks
    // for.
    const { limit: _limit, ...query } = entry.query;
    return new URLSearchParams(query).toString();
  });
}

describe('collectSourceProfile', () => {
  it('profiles a full source with one request per feature and two for a category that does not match', async () => {
    const profile = await collectSourceProfile(probes, source(site.sourceApiUrl('alpha')));
    // toMatchObject ignores fields that are not named here, but arrays such as outputFormats must
    // match in full.
    expect(profile).toMatchObject({
      sourceId: 'src_profiled',
      apiUrl: site.sourceApiUrl('alpha'),
      collectStatus: CollectStatus.ok,
      collectErrorCode: null,
      acCapability: { list: true, videolist: true, detail: true },
      coverSupported: true,
      outputFormats: ['json', 'xml'],
      searchSupported: true,
      // The first category is a parent; its titles are filed under its children, so "t" looks unfiltered.
      categoryFilterSupported: false,
      pagingSupported: true,
      // Lines are joined by "$$$" and split on "$$": the second tag keeps one "$".
      playFromTags: ['alm3u8', '$alyun'],
      playUrlShape: PlayUrlShape.direct_m3u8,
      resolver: { kind: ResolverKind.none, sampleUrl: null },
      hosts: { api: '127.0.0.1', pic: '127.0.0.1', play: 'media.invalid' },
      allCategoryNames: site.catalogue('alpha').categories.map((row) => row.type_name),
      isAdultSource: false,
      filterCapability: { area: false, year: false },
    });
    // The order counts too, as a run sends its probes one after another. "t=1" appears twice
    // because getAccepted asks once more when the first answer fails its test; the other probes
    // passed at the first try.
    expect(probesSent()).toEqual([
      'ac=list&pg=1',
      'ac=videolist&pg=1',
      'ac=detail&pg=1',
      'ac=videolist&at=xml',
      'ac=videolist&wd=%E7%88%B1%E6%83%85',
      'ac=videolist&t=1',
      'ac=videolist&t=1',
      'ac=videolist&pg=2',
    ]);
    expect(site.requestLog[0].headers['user-agent']).toContain('Android 12; Pixel 6');
  });

  it('finds no covers and no search on a source that has neither, and a working category filter', async () => {
    const profile = await collectSourceProfile(probes, source(site.sourceApiUrl('gamma')));
    // Missing features are findings, not failures, so the status stays ok.
    expect(profile).toMatchObject({ collectStatus: CollectStatus.ok, coverSupported: false, searchSupported: false, categoryFilterSupported: true });
    expect(profile.hosts.pic).toBeNull();
  });

  it('takes the empty success answer of a site without any title of the probe word as working search', async () => {
    cms.clearLog();
    const profile = await collectSourceProfile(probes, source(cms.apiUrl));
    expect(profile).toMatchObject({ collectStatus: CollectStatus.ok, searchSupported: true, playUrlShape: PlayUrlShape.direct_m3u8 });
    // One request shows that the empty answer passed the search test at once; a refused one would
    // have been asked for again, giving two.
    expect(cms.requestLog.filter((entry) => entry.query.wd !== undefined)).toHaveLength(1);
  });

  // A plan is either a fault per action or one fault for the whole interface. In the first row
  // "list" alone is enough for an ok status, but what the other actions would have told stays
  // empty: no play shape, covers, line tags or play host.
  it.each<[string, FaultPlan, Record<string, unknown>]>([
    ['only "list" answers', { videolist: 'forbidden', detail: 'challenge' }, { collectStatus: CollectStatus.ok, acCapability: { list: true, videolist: false, detail: false }, playUrlShape: PlayUrlShape.empty, coverSupported: false, playFromTags: [], pagingSupported: false, hosts: { api: '127.0.0.1', pic: null, play: null } }],
    ['no action answers with titles', 'empty-list', { collectStatus: CollectStatus.failed, collectErrorCode: 'ALL_AC_FAILED', outputFormats: [] }],
  ])('%s', async (_case, plan, expected) => {
    expect(await collectSourceProfile(probes, source(site.badApiUrl(plan)))).toMatchObject(expected);
  });

  // Each row gives the path of the play address, the expected shape and resolver, and a part of
  // the sample address or null. "/lower" and "/clip.mp4" end in the same shape but differ in
  // whether the address had to be fetched.
  it.each<[string, string, PlayUrlShape, ResolverKind, string | null]>([
    ['a share page naming a playlist in quotes', '/share/small', PlayUrlShape.html_share_page, ResolverKind.embedded_regex, 'small.m3u8'],
    ['a share page naming none', '/share/nothing', PlayUrlShape.html_share_page, ResolverKind.embedded_regex, null],
    ['an address that is no page', '/lower', PlayUrlShape.direct_mp4, ResolverKind.none, null],
    ['an address named like a media file', '/clip.mp4', PlayUrlShape.direct_mp4, ResolverKind.none, null],
  ])('tells the play-address shape of %s', async (_case, path, shape, kind, sample) => {
    // A site of its own, since the play addresses are set when it starts; the finally block closes
    // it even when an expectation fails.
    const own = await startVodSite({ playUrls: [share.url(path)] });
    try {
      // The share site serves every row, so without this the "/clip.mp4" row could count fetches
      // made by the rows before it.
      share.clearLog();
      const profile = await collectSourceProfile(probes, source(own.sourceApiUrl('beta')));
      expect(profile.playUrlShape).toBe(shape);
      expect(profile.resolver?.kind).toBe(kind);
      // Accepts a missing resolver as well as one without a sample.
      if (sample === null) expect(profile.resolver?.sampleUrl ?? null).toBeNull();
      else expect(profile.resolver?.sampleUrl).toContain(sample);
      // Only an address whose name tells nothing is fetched.
      expect(share.requestLog.length).toBe(path === '/clip.mp4' ? 0 : 1);
      expect(profile.hosts.play).toBe('127.0.0.1');
    } finally {
      await own.close();
    }
  });

  it('stops sending once the budget is used up: partial after some answers, failed without any', async () => {
    // With answers after about 300 ms, "list" ends near 300 and "videolist", started within the
    // 500 ms, ends near 600. The budget is then used up, so "detail" is not sent and counts as
    // unsupported.
    const slow = await collectSourceProfile(new ProfileProbeClient(test.connection, { budgetMs: 500 }), source(site.slowApiUrl(300)));
    expect(slow).toMatchObject({ collectStatus: CollectStatus.partial, collectErrorCode: 'BUDGET_EXCEEDED' });
    expect(slow.acCapability.detail).toBe(false);
    site.clearLog();
    // The host's time limits tick coarsely: each silent request ends after half a second to a second.
    const silent = await collectSourceProfile(new ProfileProbeClient(test.connection, { budgetMs: 1_500, timeLimitMs: 200 }), source(site.badApiUrl('hang')));
    // When no action answered, the failure code is ALL_AC_FAILED, even though the budget ran out
    // as well.
    expect(silent).toMatchObject({ collectStatus: CollectStatus.failed, collectErrorCode: 'ALL_AC_FAILED', searchSupported: false });
    // Both tries of "list", perhaps one of "videolist", start within the budget; nothing after it.
    expect(site.requestLog.length).toBeGreaterThanOrEqual(2);
    // Two silent tries take one to two seconds together, so a third starts only if they end before
    // 1,500 ms. Three take at least that long, which rules out a fourth.
    expect(site.requestLog.length).toBeLessThanOrEqual(3);
  });

  it('rejects an interface address that does not parse, without a request', async () => {
    await expect(collectSourceProfile(probes, source('not an address'))).rejects.toThrow();
    // The empty log shows that the address is parsed before the first probe is sent.
    expect(site.requestLog).toEqual([]);
  });
});

describe('collectAllProfiles', () => {
  it('profiles every id with never more than four at once', async () => {
    let running = 0;
    let most = 0;
    const done: string[] = [];
    const ids = Array.from({ length: 10 }, (_, i) => `s${i}`);
    await collectAllProfiles(ids, async (id) => {
      running += 1;
      most = Math.max(most, running);
      // Keeps each run open long enough for others to overlap; without a wait every run would end
      // before the next began. The ids are two characters long, so each run waits 5 + 2 = 7 ms.
      await new Promise((resolve) => setTimeout(resolve, 5 + (id.length % 3)));
      running -= 1;
      done.push(id);
    });
    // An exact match checks both sides: more than 4 would break the cap, and fewer would mean that
    // workers stood idle.
    expect(most).toBe(4);
    // The order of finishing is not promised, so both lists are sorted; a lost or doubled id would
    // still show.
    expect(done.sort()).toEqual([...ids].sort());
  });
});
