/*
 * Runs the prober against a local line server and a test host, both started once and shared by the
 * tests. A helper builds probers with short time-outs and a stopped clock, so a round's outcome
 * depends on its addresses, its health map and its start cursor rather than on real time. The
 * tests then compare what the prober reports and stores with the requests the server logged. That
 * log is emptied before each test, which is why request counts can be exact.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLineProbeServer, type LineProbeServer, type ProbeLineKind } from '../../../fixtures/live/lineProbeServer.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { mobileUserAgent } from '../../core/net/mobileUserAgent.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { LiveHealthEntry } from '../records/LiveHealthEntry.ts';
import { LiveHealthStatus } from '../records/LiveHealthStatus.ts';
import { LiveHealthProber, type LiveHealthProberOptions } from './LiveHealthProber.ts';

const HOUR_MS = 3_600_000;
const ROUND_START = 1_750_000_000_000;
/**
 * This is 25 minutes after the round starts. A prober whose clock stays at ROUND_START cannot
 * reach it, so such rounds run to the end.
 */
const FAR_DEADLINE = ROUND_START + 1_500_000;

let test: TestHost;
let lines: LineProbeServer;

beforeAll(async () => {
  test = await startTestHost();
  lines = await startLineProbeServer();
});
afterAll(async () => {
  await lines.close();
  await test.dispose();
});
// The server outlives the single test, and without this a count would include requests for the
// same address from earlier tests.
beforeEach(() => lines.requests.clear());

/** A prober over the test host with its own map, no pause between batches and a clock that stays at the round's start. */
function prober(options: LiveHealthProberOptions = {}): LiveHealthProber {
  // The options are spread last so that a test can replace any default. The fresh map matters:
  // entries left by another prober at the same ROUND_START would count as recently checked, and a
  // round that does not resume would skip those addresses.
  return new LiveHealthProber({ host: test.connection, healthMap: new Map(), batchGapMs: 0, probeTimeoutMs: 300, clock: () => ROUND_START, ...options });
}

const statusOf = (probe: LiveHealthProber, url: string) => probe.storedEntry(url)?.status.name;

describe('LiveHealthProber probes', () => {
  // The verdict comes from the bytes alone, so an error status with a playlist still counts as
  // answered. A silent line ends in a time-out, which fetchHead turns into false instead of
  // throwing.
  it.each<[ProbeLineKind, boolean]>([
    ['playlist', true],
    ['missingWithPlaylist', true],
    ['transportStream', false],
    ['silent', false],
  ])('judges a %s line answered: %s', async (kind, answered) => {
    expect(await prober().fetchHead(lines.lineUrl(kind))).toBe(answered);
  });

  it('asks for the first 512 bytes as a mobile browser', async () => {
    await prober().fetchHead(lines.lineUrl('echoHeaders'));
    const [sent] = lines.requests.entries;
    expect([sent.method, sent.headers.range, sent.headers['user-agent']]).toEqual(['GET', 'bytes=0-511', mobileUserAgent]);
    expect(mobileUserAgent).toBe('Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36');
  });

  it('gives up on a silent line after its time-out and records it dead', async () => {
    const started = performance.now();
    const entry = await prober({ probeTimeoutMs: 200 }).probeLine(lines.lineUrl('silent'), ROUND_START, 1);
    // The bound leaves 50 ms of slack under the 200 ms time-out, yet a probe that failed at once
    // would still miss it.
    expect(performance.now() - started).toBeGreaterThanOrEqual(150);
    // The entry carries the time handed in, not the moment the probe ended. The prober sets no
    // latency, weight or fail count, so these show the record's defaults.
    expect(String(entry)).toBe(`LiveHealthEntry(${lines.lineUrl('silent')}, dead, ${ROUND_START}, latency=-1, w=0, fc=0)`);
  });

  // An attempt count of 0 falls back to two tries; positive counts are taken as they are.
  it.each([
    [0, 2],
    [1, 1],
    [3, 3],
  ])('tries a dead line %i attempt(s) as %i', async (attempts, tries) => {
    await prober().probeLine(lines.lineUrl('transportStream'), ROUND_START, attempts);
    expect(lines.requestsFor('transportStream')).toBe(tries);
  });

  it('stops trying at the first answer', async () => {
    const probe = prober();
    expect((await probe.probeLine(lines.lineUrl('playlist'), ROUND_START, 2)).status).toBe(LiveHealthStatus.healthy);
    expect(lines.requestsFor('playlist')).toBe(1);
  });
});

describe('LiveHealthProber rounds', () => {
  it('probes an address that stands under three channels once', async () => {
    const dead = lines.lineUrl('transportStream');
    const probe = prober();
    // Of the five addresses, the empty one and the two repeats drop out. Two remain, so the total
    // is 2, and a finished round puts its cursor at that total.
    const result = await probe.runRound([dead, lines.lineUrl('playlist'), '', dead, dead], FAR_DEADLINE, false, ROUND_START, 0);
    expect(String(result)).toBe('LiveHealthRoundResult(探测 2/2, 游标 2, 跑完=true)');
    // Two tries for the one dead address, not six.
    expect(lines.requestsFor('transportStream')).toBe(2);
  });

  it('gives each address two tries below 501 addresses to probe, one from 501 on', async () => {
    const dead = lines.lineUrl('transportStream');
    const playlists = (count: number) => Array.from({ length: count }, (_, id) => lines.lineUrl('playlist', id));
    // One dead address and 499 playlists make 500, still below the limit of 501; the second round
    // has exactly 501 and gets a single try.
    await prober().runRound([dead, ...playlists(499)], FAR_DEADLINE, false, ROUND_START, 0);
    expect(lines.requestsFor('transportStream')).toBe(2);
    lines.requests.clear();
    // A new prober brings an empty map. With the first round's entries in place, this round would
    // find its addresses freshly checked and probe almost nothing.
    await prober().runRound([dead, ...playlists(500)], FAR_DEADLINE, false, ROUND_START, 0);
    expect(lines.requestsFor('transportStream')).toBe(1);
  });

  it('skips an address checked 23 hours ago unless the round resumes', async () => {
    const url = lines.lineUrl('transportStream');
    const earlier = new LiveHealthEntry({ url, status: LiveHealthStatus.healthy, checkedAtMs: ROUND_START - 23 * HOUR_MS });
    const probe = prober({ healthMap: new Map([[url, earlier]]) });
    const skipped = await probe.runRound([url], FAR_DEADLINE, false, ROUND_START, 0);
    // With nothing left to probe the round still counts as finished, and the old healthy entry
    // stays although the line would now be judged dead.
    expect([skipped.probed, skipped.finished, lines.requestsFor('transportStream'), statusOf(probe, url)]).toEqual([0, true, 0, 'healthy']);
    const resumed = await probe.runRound([url], FAR_DEADLINE, true, ROUND_START, 0);
    // Resuming ignores the entry's age, so the line is probed, judged dead and stamped with the
    // new round's time.
    expect([resumed.probed, statusOf(probe, url), resumed.entries.get(url)?.checkedAtMs]).toEqual([1, 'dead', ROUND_START]);
  });

  it('probes an address checked a day ago again', async () => {
    const url = lines.lineUrl('playlist');
    // Exactly 24 hours is the boundary: the age must be below 86,400,000 ms to be skipped, so this
    // entry is already due.
    const probe = prober({ healthMap: new Map([[url, new LiveHealthEntry({ url, status: LiveHealthStatus.dead, checkedAtMs: ROUND_START - 24 * HOUR_MS })]]) });
    expect((await probe.runRound([url], FAR_DEADLINE, false, ROUND_START, 0)).probed).toBe(1);
  });

  it('stops between batches once the budget is spent and tells where to go on', async () => {
    const urls = Array.from({ length: 1000 }, (_, id) => lines.lineUrl('playlist', id));
    // The clock moves 30 s at every look, so the 25-minute budget is spent at the 50th batch end.
    let looks = 0;
    const probe = prober({ clock: () => ROUND_START + ++looks * 30_000 });
    const result = await probe.runRound(urls, FAR_DEADLINE, false, ROUND_START, 0);
    // Fifty batches of five give 250 probes. The 50th look at the clock reads 50 × 30 s =
    // 1,500,000 ms after the start, which equals the deadline and is enough to stop.
    expect(String(result)).toBe('LiveHealthRoundResult(探测 250/1000, 游标 250, 跑完=false)');
    expect([lines.requestsFor('playlist', 249), lines.requestsFor('playlist', 250)]).toEqual([1, 0]);

    lines.requests.clear();
    // This prober knows nothing of the first round's entries; the cursor alone keeps it from
    // repeating positions 0 to 249. The total stays 1000 because it counts the whole list, not the
    // part still to do.
    const resumed = await prober().runRound(urls, FAR_DEADLINE, true, ROUND_START, result.cursor);
    expect(String(resumed)).toBe('LiveHealthRoundResult(探测 750/1000, 游标 1000, 跑完=true)');
    expect([lines.requestsFor('playlist', 249), lines.requestsFor('playlist', 250), lines.requests.entries.length]).toEqual([0, 1, 750]);
  });

  // A negative cursor becomes 0 and probes both addresses. One past the end becomes 2, which
  // leaves nothing to probe and still finishes.
  it.each([
    [-3, 'LiveHealthRoundResult(探测 2/2, 游标 2, 跑完=true)'],
    [7, 'LiveHealthRoundResult(探测 0/2, 游标 2, 跑完=true)'],
  ])('clamps a start cursor of %i', async (cursor, expected) => {
    const urls = [lines.lineUrl('playlist', 1), lines.lineUrl('playlist', 2)];
    expect(String(await prober().runRound(urls, FAR_DEADLINE, true, ROUND_START, cursor))).toBe(expected);
  });

  it('never has more than five probes in flight', async () => {
    // The 30 ms delay keeps the probes of a batch open together, so the peak shows both the limit
    // and that a batch runs in parallel. Twelve addresses go as 5, 5 and 2.
    const slow = await startLineProbeServer({ answerDelayMs: 30 });
    try {
      await prober().runRound(Array.from({ length: 12 }, (_, id) => slow.lineUrl('playlist', id)), FAR_DEADLINE, false, ROUND_START, 0);
      expect([slow.requests.entries.length, slow.requests.peakOpen]).toEqual([12, 5]);
    } finally {
      await slow.close();
    }
  });
});

describe('LiveHealthProber stored health', () => {
  const entry = (url: string, status: LiveHealthStatus) => new LiveHealthEntry({ url, status, checkedAtMs: ROUND_START });

  // Unusable text leaves the map empty without an error. In the last case the elements without a
  // usable address are dropped, and the second entry for the same address replaces the first.
  it.each([
    ['not JSON', '[{', []],
    ['not a list', '{"url":"http://a"}', []],
    ['odd elements skipped, later ones winning', '[1,null,"x",{"url":""},{"url":"http://a","status":"dead"},{"url":"http://a","status":"healthy"}]', ['http://a:healthy']],
  ])('reads a stored list that is %s', async (_case, stored, expected) => {
    const store = await openAppPreferences(test.connection);
    await store.setString('live.health', stored);
    const probe = prober();
    probe.loadHealth(store);
    expect([...probe.healthMap.values()].map((held) => `${held.url}:${held.status.name}`)).toEqual(expected);
  });

  it('writes the map in its order and puts a snapshot back', async () => {
    const store = await openAppPreferences(test.connection);
    const probe = prober();
    probe.healthMap.set('http://b', entry('http://b', LiveHealthStatus.dead));
    probe.healthMap.set('http://a', entry('http://a', LiveHealthStatus.healthy));
    const snapshot = probe.healthSnapshot();
    await probe.saveHealth(store);
    expect(JSON.parse(store.getString('live.health')!)).toEqual([entry('http://b', LiveHealthStatus.dead).toJson(), entry('http://a', LiveHealthStatus.healthy).toJson()]);
    probe.healthMap.set('http://c', entry('http://c', LiveHealthStatus.dead));
    probe.healthMap.delete('http://a');
    probe.restoreHealth(snapshot);
    expect([...probe.healthMap.keys()]).toEqual(['http://b', 'http://a']);
  });

  it('is one map for every prober made without its own', () => {
    expect(new LiveHealthProber().healthMap).toBe(LiveHealthProber.healthMap);
  });
});
