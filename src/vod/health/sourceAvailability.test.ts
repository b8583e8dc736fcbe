/*
 * Runs the availability check and the whole batch pass against a fixture site, then compares the
 * sources' fields, the progress calls and the site's request log. One testbed serves all tests and
 * is reset before each, so a test sets up its own sources and profiles. Each source puts its id
 * into its address as `probe`, which ties a logged request to the source that caused it. The last
 * group hangs a health store and a checker on the shared state and must take both off again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';
import { showsDeadBadge, sourceStatusLabel } from '../ui/sourceStatusLabel.ts';
import { BatchHealthCheck } from './BatchHealthCheck.ts';
import { UrlHealthStore } from './UrlHealthStore.ts';
import { runBatchHealthCheck, type BatchHealthProgress } from './runBatchHealthCheck.ts';

let bed: VodTestbed;
beforeAll(async () => {
  bed = await startVodTestbed();
});
afterAll(async () => {
  await bed.dispose();
});
beforeEach(async () => {
  await bed.reset();
  // The parameterised cases all use the id `checked`, so a profile left from one would be found by
  // the next.
  bed.vodState.profiles.clear();
});

/** A source on the fixture site whose requests carry its id, so the request log tells them apart. */
const source = (id: string, apiUrl: string, enabled = true) => new VodSource({ id, name: id, apiUrl: `${apiUrl}?probe=${id}`, enabled, available: !enabled });
/**
 * In order of arrival and with repeats, so the tests sort the ids or reduce them to a set before
 * comparing.
 */
const probedIds = () => bed.site.requestLog.map((entry) => entry.query.probe);
/** A profile that found the list action working, or one whose collection failed. */
const storedProfile = (sourceId: string, collectStatus: 'ok' | 'failed') =>
  SourceCapabilityProfile.fromJson({ sourceId, collectStatus, acCapability: { list: collectStatus === 'ok', videolist: false, detail: false } })!;
/** What the source's row shows: its status text, with the dead badge when it has one. */
const rowStatus = (entry: VodSource) => `${sourceStatusLabel(entry).text}${showsDeadBadge(entry) ? ' 接口已失效' : ''}`;

describe('VodState.checkSourceAvailability', () => {
  it('probes the enabled sources eight at a time, profiled or not, and never asks a switched-off one', async () => {
    // The delay keeps a whole chunk in flight: all eight requests must be logged before the first
    // of them finishes.
    const slow = bed.site.slowApiUrl(150);
    const enabled = Array.from({ length: 20 }, (_, i) => source(`s${i}`, slow));
    // `off` starts as available, because the helper sets `available` to the opposite of `enabled`;
    // only the check can turn it false.
    bed.vodState.sources = [source('off', bed.site.sourceApiUrl('alpha'), false), ...enabled];
    // A stored profile never stands in for the request.
    for (const entry of enabled.filter((_, i) => i % 2 === 0)) await bed.vodState.putSourceProfile(storedProfile(entry.id, 'ok'));
    // How many requests had reached the site each time one more source finished.
    const sentWhenDone: number[] = [];
    await bed.vodState.checkSourceAvailability(() => sentWhenDone.push(bed.site.requestLog.length));

    // Twenty sources make chunks of 8, 8 and 4, so the log stands at 8, then 16, then 20 while
    // each chunk finishes. Starting a new request whenever one ended would raise the count one by
    // one instead.
    expect(sentWhenDone).toEqual([...Array(8).fill(8), ...Array(8).fill(16), ...Array(4).fill(20)]);
    expect(probedIds().sort()).toEqual(enabled.map((entry) => entry.id).sort());
    expect(bed.vodState.sources.map((entry) => entry.available)).toEqual([false, ...Array(20).fill(true)]);
  });

  it.each([
    ['an interface answering plain text, with a good profile', () => bed.site.badApiUrl('text'), 'ok', '不可用 接口已失效'],
    ['a site down behind its gateway, with a good profile', () => bed.site.badApiUrl('bad-gateway'), 'ok', '不可用 接口已失效'],
    ['a site that came back after a failed profile', () => bed.site.sourceApiUrl('alpha'), 'failed', /^可用 · \d+ms$/],
  ] as const)('asks %s and shows its live answer', async (_name, apiUrl, collectStatus, shown) => {
    const checked = source('checked', apiUrl());
    bed.vodState.sources = [checked];
    await bed.vodState.putSourceProfile(storedProfile(checked.id, collectStatus));
    await bed.vodState.refreshSourceAvailability();

    // The source starts as unavailable, so the first two rows could look right without any
    // request; the log shows that it was asked.
    expect(probedIds()).toContain('checked');
    // A direct probe keeps the answer time of a failed source too, unlike the checker path, which
    // sets -1 for a dead one.
    expect(checked.latencyMs).toBeGreaterThanOrEqual(0);
    // A plain string only has to occur in the row, while the pattern is anchored and fixes the
    // whole text.
    expect(rowStatus(checked)).toMatch(shown);
  });
});

describe('runBatchHealthCheck', () => {
  it('asks every enabled source whatever its stored profile says, and leaves switched-off sources alone', async () => {
    const alpha = bed.site.sourceApiUrl('alpha');
    const down = bed.site.badApiUrl('bad-gateway');
    // The profiles stored next say the opposite of what the sites answer, so trusting them would
    // swap the results of `back` and `down`.
    bed.vodState.sources = [source('back', alpha), source('off', alpha, false), source('down', down)];
    await bed.vodState.putSourceProfile(storedProfile('back', 'failed'));
    await bed.vodState.putSourceProfile(storedProfile('down', 'ok'));
    const stages: BatchHealthProgress['stage'][] = [];
    let askedForAvailability: string[] = [];
    // A stage reports several times; only its first call is recorded.
    const report = await runBatchHealthCheck(bed.vodState, null, (progress) => {
      if (stages.at(-1) === progress.stage) return;
      stages.push(progress.stage);
      // The first `health` report comes after the availability step and before profiling, so the
      // log holds only availability requests at this moment.
      if (progress.stage === 'health') askedForAvailability = [...new Set(probedIds())];
    });

    // Stages without work are reported as well: there is no live state here, hence no health
    // target.
    expect(stages).toEqual(['availability', 'health', 'profiles', 'report']);
    expect(bed.vodState.sources.map((entry) => [entry.id, entry.available])).toEqual([
      ['back', true],
      ['off', false],
      ['down', false],
    ]);
    expect(report).toMatchObject({ checkedSources: 2, availableSources: 1, liveTargets: 0, profiledSources: 2, healthEntries: [] });
    expect(askedForAvailability.sort()).toEqual(['back', 'down']);
    // Profiling covers the enabled sources only.
    expect(probedIds()).not.toContain('off');
  });
});

describe('runBatchHealthCheck with a health store and checker', () => {
  it('takes availability from the interfaces\' health and reports the fresh records', async () => {
    const store = new UrlHealthStore();
    bed.vodState.urlHealthStore = store;
    // Checker and state share one store, so that the state's lookups find what the checker
    // recorded.
    const checker = new BatchHealthCheck(bed.test.connection, store);
    bed.vodState.batchHealthCheck = checker;
    try {
      bed.vodState.sources = [source('good', bed.site.sourceApiUrl('alpha')), source('dead', bed.site.badApiUrl('forbidden'))];
      const report = await runBatchHealthCheck(bed.vodState, null);
      // A dead record sets the latency to -1, so `dead` fails the `>= 0` test.
      expect(bed.vodState.sources.map((entry) => [entry.id, entry.available, entry.latencyMs >= 0])).toEqual([
        ['good', true, true],
        ['dead', false, false],
      ]);
      // The records follow the order of the sources. One failed probe is enough for status 2,
      // whereas failed plays need two in a row.
      expect(report.healthEntries.map((entry) => [entry.kind.name, entry.status, entry.src])).toEqual([
        ['maccmsApi', 0, 'probe'],
        ['maccmsApi', 2, 'probe'],
      ]);
      // Counted over the whole pass, profiling included: one such request for each of the two
      // interfaces.
      expect(bed.site.requestLog.filter((entry) => entry.query.ac === 'list' && entry.query.limit === '1')).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails; a checker left on the shared state would send later
      // tests down the checker branch.
      await checker.close();
      bed.vodState.urlHealthStore = null;
      bed.vodState.batchHealthCheck = null;
    }
  });
});
