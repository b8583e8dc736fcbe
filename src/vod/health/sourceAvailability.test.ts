import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVodTestbed, type VodTestbed } from '../../../testing/startVodTestbed.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';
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
  bed.vodState.profiles.clear();
});

/** A source on the fixture site whose requests carry its id, so the request log tells them apart. */
const source = (id: string, apiUrl: string, enabled = true) => new VodSource({ id, name: id, apiUrl: `${apiUrl}?probe=${id}`, enabled, available: !enabled });
const probedIds = () => bed.site.requestLog.map((entry) => entry.query.probe);

describe('VodState.checkSourceAvailability', () => {
  it('probes the enabled sources eight at a time and never asks a switched-off one', async () => {
    const slow = bed.site.slowApiUrl(150);
    const enabled = Array.from({ length: 20 }, (_, i) => source(`s${i}`, slow));
    bed.vodState.sources = [source('off', bed.site.sourceApiUrl('alpha'), false), ...enabled];
    // How many requests had reached the site each time one more source finished.
    const sentWhenDone: number[] = [];
    await bed.vodState.checkSourceAvailability(() => sentWhenDone.push(bed.site.requestLog.length));

    expect(sentWhenDone).toEqual([...Array(8).fill(8), ...Array(8).fill(16), ...Array(4).fill(20)]);
    expect(probedIds().sort()).toEqual(enabled.map((entry) => entry.id).sort());
    expect(bed.vodState.sources.map((entry) => entry.available)).toEqual([false, ...Array(20).fill(true)]);
  });
});

describe('runBatchHealthCheck', () => {
  it('counts a source with a working profile as available without asking it, and leaves switched-off sources alone', async () => {
    const alpha = bed.site.sourceApiUrl('alpha');
    bed.vodState.sources = [source('profiled', alpha), source('off', alpha, false), source('dead', bed.site.badApiUrl('forbidden'))];
    await bed.vodState.putSourceProfile(
      SourceCapabilityProfile.fromJson({ sourceId: 'profiled', collectStatus: 'ok', acCapability: { list: true, videolist: false, detail: false } })!,
    );
    const stages: BatchHealthProgress['stage'][] = [];
    let askedForAvailability: string[] = [];
    const report = await runBatchHealthCheck(bed.vodState, null, (progress) => {
      if (stages.at(-1) === progress.stage) return;
      stages.push(progress.stage);
      if (progress.stage === 'health') askedForAvailability = [...new Set(probedIds())];
    });

    expect(stages).toEqual(['availability', 'health', 'profiles', 'report']);
    expect(bed.vodState.sources.map((entry) => [entry.id, entry.available])).toEqual([
      ['profiled', true],
      ['off', false],
      ['dead', false],
    ]);
    expect(report).toMatchObject({ checkedSources: 2, availableSources: 1, liveTargets: 0, profiledSources: 2, healthEntries: [] });
    expect(askedForAvailability).toEqual(['dead']);
    // Profiling covers the enabled sources only.
    expect(probedIds()).not.toContain('off');
  });
});

describe('runBatchHealthCheck with a health store and checker', () => {
  it('takes availability from the interfaces\' health and reports the fresh records', async () => {
    const store = new UrlHealthStore();
    bed.vodState.urlHealthStore = store;
    const checker = new BatchHealthCheck(bed.test.connection, store);
    bed.vodState.batchHealthCheck = checker;
    try {
      bed.vodState.sources = [source('good', bed.site.sourceApiUrl('alpha')), source('dead', bed.site.badApiUrl('forbidden'))];
      const report = await runBatchHealthCheck(bed.vodState, null);
      expect(bed.vodState.sources.map((entry) => [entry.id, entry.available, entry.latencyMs >= 0])).toEqual([
        ['good', true, true],
        ['dead', false, false],
      ]);
      expect(report.healthEntries.map((entry) => [entry.kind.name, entry.status, entry.src])).toEqual([
        ['maccmsApi', 0, 'probe'],
        ['maccmsApi', 2, 'probe'],
      ]);
      expect(bed.site.requestLog.filter((entry) => entry.query.ac === 'list' && entry.query.limit === '1')).toHaveLength(2);
    } finally {
      await checker.close();
      bed.vodState.urlHealthStore = null;
      bed.vodState.batchHealthCheck = null;
    }
  });
});
