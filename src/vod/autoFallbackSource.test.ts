/*
 * Runs the fallback and the probing of VodState against a started VOD site whose addresses answer
 * well or with a chosen fault. One host and one site serve all tests, while the caches, request
 * log, clock, VodState and profiles are reset before each. A test sets the sources, calls the
 * method, then compares the current source, the availability flags and the probe ids left in the
 * site's request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startVodSite, type VodSite } from '../../fixtures/index.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { CacheBudget } from '../core/cache/CacheBudget.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { VodState } from '../core/state/VodState.ts';
import { clearAllApiCaches } from './cache/clearApiCaches.ts';
import type { VodFault } from '../../fixtures/vodSite/faults.ts';
import { SourceCapabilityProfile } from './SourceCapabilityProfile.ts';

let test: TestHost;
let site: VodSite;
/**
 * VodState reads this through nowMs, so a test moves time by adding to it instead of waiting.
 */
let clock = 1_000_000;
let vodState: VodState;
beforeAll(async () => {
  [test, site] = await Promise.all([startTestHost(), startVodSite()]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close()]);
});
beforeEach(async () => {
  await clearAllApiCaches();
  site.clearLog();
  clock = 1_000_000;
  vodState = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
    nowMs: () => clock,
  });
  await vodState.load();
  vodState.profiles.clear();
  vodState.publishSourceProfiles();
});

/** A source answering by the fault; its probes carry its id so the request log tells them apart. */
function source(id: string, fault: VodFault, fields: { enabled?: boolean; available?: boolean } = {}): VodSource {
  const apiUrl = `${fault === 'ok' ? site.sourceApiUrl('alpha') : site.badApiUrl(fault)}?probe=${id}`;
  return new VodSource({ id, name: id, apiUrl, ...fields });
}

/**
 * The order given matters: the fallback picks candidates and the source to switch to in list
 * order.
 */
function useSources(current: string, ...sources: VodSource[]): void {
  vodState.sources = sources;
  vodState.currentSourceId = current;
}

/**
 * Ids in order of first request, with repeated requests to one source folded together; an empty
 * array means that nothing reached the site.
 */
const probed = () => [...new Set(site.requestLog.map((entry) => entry.query.probe))];
const availability = () => vodState.sources.map((entry) => [entry.id, entry.available]);

function profile(sourceId: string, collectStatus: string, list: boolean): SourceCapabilityProfile {
  return SourceCapabilityProfile.fromJson({ sourceId, collectStatus, acCapability: { list, videolist: false, detail: false } })!;
}

describe('VodState.autoFallbackSource', () => {
  it('does nothing with a single enabled source', async () => {
    useSources('a', source('a', 'forbidden', { available: true }), source('b', 'ok', { enabled: false }));
    expect(await vodState.autoFallbackSource()).toBe(false);
    // Source a stays available because the enabled sources, one here, are counted before the
    // current one is marked down.
    expect([availability(), probed()]).toEqual([[['a', true], ['b', false]], []]);
  });

  it('switches to a source already known to work without any request', async () => {
    // Source b comes first but is not marked available, so the switch passes over it to c without
    // probing either.
    useSources('a', source('a', 'forbidden', { available: true }), source('b', 'ok'), source('c', 'ok', { available: true }));
    expect(await vodState.autoFallbackSource()).toBe(true);
    expect([vodState.currentSourceId, probed()]).toEqual(['c', []]);
  });

  it('probes only the first four other enabled sources and switches to the first that works', async () => {
    // Without the current a and the disabled one, the candidates are b, c, d, e and f; the cut to
    // four leaves f unasked.
    useSources(
      'a',
      source('a', 'ok'),
      source('b', 'forbidden'),
      source('off', 'ok', { enabled: false }),
      source('c', 'empty-list'),
      source('d', 'ok'),
      source('e', 'code-error'),
      source('f', 'ok'),
    );
    expect(await vodState.autoFallbackSource()).toBe(true);
    expect(probed().sort()).toEqual(['b', 'c', 'd', 'e']);
    // Both c and d turn out to work, and c wins by its place in the list, not by speed. Its empty
    // list still counts as a working answer.
    expect(vodState.currentSourceId).toBe('c');
    // Source a would answer well, yet it reads false: the fallback marks the current source down
    // without asking it.
    expect(availability()).toEqual([['a', false], ['b', false], ['off', false], ['c', true], ['d', true], ['e', false], ['f', false]]);
    expect(vodState.sources.find((entry) => entry.id === 'd')!.latencyMs).toBeGreaterThanOrEqual(0);
  });

  it('asks every candidate whatever its stored profile says and reaches the working one', async () => {
    useSources('a', source('a', 'forbidden'), source('good', 'bad-gateway'), source('failed', 'ok'));
    // Both profiles contradict the site: good is stored as ok but answers with a bad gateway, and
    // failed is stored as failed but works.
    vodState.profiles.set('good', profile('good', 'ok', true));
    vodState.profiles.set('failed', profile('failed', 'failed', true));
    vodState.publishSourceProfiles();
    expect(await vodState.autoFallbackSource()).toBe(true);
    expect([vodState.currentSourceId, probed().sort()]).toEqual(['failed', ['failed', 'good']]);
    expect(availability()).toEqual([['a', false], ['good', false], ['failed', true]]);
  });

  it('keeps the current source when no candidate works and waits 30 s before the next try', async () => {
    useSources('a', source('a', 'forbidden'), source('b', 'html'));
    expect(await vodState.autoFallbackSource()).toBe(false);
    expect([vodState.currentSourceId, availability()]).toEqual(['a', [['a', false], ['b', false]]]);
    site.clearLog();
    // Only 10,000 ms have passed since the failed try, which is under 30,000, so the call returns
    // before any probe.
    clock += 10_000;
    expect(await vodState.autoFallbackSource()).toBe(false);
    expect(probed()).toEqual([]);
    // The total is now exactly 30,000 ms. The interval check is a strict less-than, so the
    // boundary itself lets the next try through.
    clock += 20_000;
    expect(await vodState.autoFallbackSource()).toBe(false);
    expect(probed()).toEqual(['b']);
  });

  it('answers false at once while another fallback runs', async () => {
    useSources('a', source('a', 'forbidden'), source('b', 'ok'));
    // Not awaited on purpose: the running flag is set before the first await inside, so the second
    // call already sees it.
    const first = vodState.autoFallbackSource();
    expect(await vodState.autoFallbackSource()).toBe(false);
    expect(await first).toBe(true);
    // The flag is reset in a finally block, so a later fallback is not locked out.
    expect(vodState.autoFallbackRunning).toBe(false);
  });
});

describe('VodState.probeSources', () => {
  it('reports each finished source and counts the working ones', async () => {
    useSources('a', source('a', 'ok'), source('b', 'forbidden'), source('c', 'empty-list'));
    const progress: [number, number][] = [];
    // The id missing matches no source and is left out of the total, which is 2; the result is 1
    // because only c works.
    expect(await vodState.probeSources(['c', 'b', 'missing'], (done, total) => progress.push([done, total]))).toBe(1);
    expect(progress.sort()).toEqual([[1, 2], [2, 2]]);
    // Source a was not among the ids, so it stays false although its address answers well.
    expect(availability()).toEqual([['a', false], ['b', false], ['c', true]]);
  });
});
