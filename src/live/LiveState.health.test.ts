/*
 * Runs health rounds of a LiveState against one local probe server that the whole suite shares and
 * that records each request, so the tests can count probes as well as read results. A test seeds
 * the store first if it needs earlier health, then builds the state with `stateWith`, whose `init`
 * takes the stored values in, and only then starts a round. Results are checked in three places:
 * the prober's map, the state's own fields and the store reopened after `flushed`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLineProbeServer, type LineProbeServer } from '../../fixtures/live/lineProbeServer.ts';
import { FixedRemoteCatalog, flushed, liveChannel, LiveStateTestbed } from '../../testing/liveStateTestbed.ts';
import type { TestHost } from '../../testing/startTestHost.ts';
import { LiveHealthProber, type LiveHealthProberOptions } from './health/LiveHealthProber.ts';
import { LiveState } from './LiveState.ts';
import { LiveStateKeys } from './LiveStateKeys.ts';
import type { LiveChannel } from './records/LiveChannel.ts';
import { LiveHealthEntry } from './records/LiveHealthEntry.ts';
import { LiveHealthStatus } from './records/LiveHealthStatus.ts';

const testbed = new LiveStateTestbed();
let lines: LineProbeServer;

beforeAll(async () => {
  lines = await startLineProbeServer();
});
afterAll(() => lines.close());
// The probe server outlives each test, so its request log is emptied here; otherwise the exact
// request counts below would include probes of earlier tests.
afterEach(async () => {
  await testbed.disposeAll();
  lines.requests.clear();
});

/** A state over the channels, probing at the fixture through the test host with a health map of its own. */
async function stateWith(test: TestHost, channels: LiveChannel[], options: LiveHealthProberOptions = {}) {
  const catalog = new FixedRemoteCatalog();
  catalog.channels = channels;
  // With a fresh map, a second state built in the same test knows only the health it read from the
  // store. The options are spread last, so a test can replace a default or add a clock.
  const prober = new LiveHealthProber({ host: test.connection, healthMap: new Map(), batchGapMs: 0, probeTimeoutMs: 300, ...options });
  const state = testbed.state(test, { catalog, lineHealth: prober });
  await state.init();
  return { state, prober, catalog };
}

const channel = (name: string, ...urls: string[]) => liveChannel(name, urls);
/** Padded numbers, so that no channel name reads like a rating the name filter hides (a bare 18). */
const numbered = (prefix: string, at: number) => `${prefix} ${String(at).padStart(4, '0')} 号`;
/**
 * Each channel gets one address of its own, so the number of requests equals the number of
 * channels probed.
 */
const healthyChannels = (count: number, from = 0) => Array.from({ length: count }, (_, at) => channel(numbered('频道', from + at), lines.lineUrl('playlist', from + at)));
const deadChannels = (count: number, from = 0) => Array.from({ length: count }, (_, at) => channel(numbered('死频道', from + at), lines.lineUrl('transportStream', from + at)));
/** Channels with one dead line and one checked an hour ago, which a round without resume leaves alone: never all dead. */
const halfCheckedChannels = (count: number) =>
  Array.from({ length: count }, (_, at) => channel(numbered('半频道', at), lines.lineUrl('transportStream', `half${at}`), lines.lineUrl('playlist', `checked${at}`)));

/**
 * Must run before `stateWith`, because `init` reads the cursor. The returned text lets a test
 * check that the stored string is still the same, character for character.
 */
async function seedHealth(test: TestHost, entries: LiveHealthEntry[], cursor = 0): Promise<string> {
  const text = JSON.stringify(entries.map((entry) => entry.toJson()));
  await testbed.seeded(test, (store) => [store.setString(LiveStateKeys.health, text), store.setInt(LiveStateKeys.healthCursor, cursor)]);
  return text;
}

describe('LiveState health rounds', () => {
  // Every channel here brings exactly one line to probe, as the checked halves are skipped. The
  // rows lie on both sides of a limit: 1 healthy of 4 and 5 of 20 are a quarter and keep the
  // round, while 1 of 10 and 4 of 20 are less and discard it.
  it.each([
    ['4 channels with 3 all dead', () => [...healthyChannels(1), ...deadChannels(3)], true],
    ['10 channels with 9 all dead', () => [...healthyChannels(1), ...deadChannels(9)], false],
    ['20 channels with 4 healthy and none all dead', () => [...healthyChannels(4), ...halfCheckedChannels(16)], false],
    ['20 channels with 5 healthy and none all dead', () => [...healthyChannels(5), ...halfCheckedChannels(15)], true],
  ])('over %s keeps the round: %s', async (_case, channels, kept) => {
    const test = await testbed.host();
    // Sixteen entries cover the larger of the two half-checked rows. The first two rows hold no
    // channel with these addresses, so there they are merely earlier health that must survive the
    // round.
    const checkedEarlier = Array.from(
      { length: 16 },
      (_, at) => new LiveHealthEntry({ url: lines.lineUrl('playlist', `checked${at}`), status: LiveHealthStatus.healthy, checkedAtMs: Date.now() - 3_600_000 }),
    );
    // Cursor 7 differs from the 0 that a completed round stores, so an untouched cursor can be
    // told from a rewritten one.
    const seeded = await seedHealth(test, checkedEarlier, 7);
    const { state, prober } = await stateWith(test, channels());
    // Taken after `init` and before the round, as text, so that a changed field, an extra entry or
    // a different order all show up in the comparison.
    const before = [...prober.healthMap.values()].map(String);
    await state.probeHealth();
    await flushed(test);
    const store = await testbed.seeded(test);
    expect(state.healthAccepted).toBe(kept);
    if (kept) {
      expect(JSON.parse(store.getString(LiveStateKeys.health)!)).toEqual([...prober.healthMap.values()].map((entry) => entry.toJson()));
      expect([state.healthCursor, store.getInt(LiveStateKeys.healthCursor)]).toEqual([0, 0]);
    } else {
      // The discarded round is undone in memory and never written.
      expect([...prober.healthMap.values()].map(String)).toEqual(before);
      expect([store.getString(LiveStateKeys.health), state.healthCursor, store.getInt(LiveStateKeys.healthCursor)]).toEqual([seeded, 7, 7]);
    }
  });

  it('keeps the cursor where the budget ran out, and the next resumed round goes on there after a restart', async () => {
    const first = await testbed.host();
    let looks = 0;
    // Each look at the clock between batches finds 30 s more gone: the 25 minutes are spent after the batch ending at 250.
    const { state } = await stateWith(first, healthyChannels(1000), { clock: () => Date.now() + ++looks * 30_000 });
    await state.probeHealth();
    // With one address per channel, cursor 250 means that indexes 0 to 249 were probed, which is
    // why the request count is 250 too.
    expect([state.healthAccepted, state.healthCursor, lines.requests.entries.length]).toEqual([true, 250, 250]);
    await flushed(first);
    await first.stop();
    lines.requests.clear();

    // The same data directory carries the stored health and cursor over to a new host; the first
    // host is stopped before this one opens it.
    const second = await testbed.host(first.dataDir);
    const restarted = await stateWith(second, healthyChannels(1000));
    expect(restarted.state.healthCursor).toBe(250);
    expect(restarted.state.channelHealthStatus(restarted.state.channels[249])).toBe(LiveHealthStatus.healthy);
    await restarted.state.probeHealth(true);
    // Index 249 was the last one probed before the stop and 250 is the first one after it, so the
    // resumed round sends 1000 - 250 = 750 requests and repeats none.
    expect([lines.requestsFor('playlist', 249), lines.requestsFor('playlist', 250), lines.requests.entries.length]).toEqual([0, 1, 750]);
    await flushed(second);
    const store = await testbed.seeded(second);
    expect([restarted.state.healthCursor, store.getInt(LiveStateKeys.healthCursor)]).toEqual([0, 0]);
    // The 250 entries loaded from the store and the 750 new ones are saved together, so resuming
    // does not lose the first part.
    expect(JSON.parse(store.getString(LiveStateKeys.health)!)).toHaveLength(1000);
  });

  it('probes a line that three channels share once, and all three show its health', async () => {
    const test = await testbed.host();
    const shared = lines.lineUrl('playlist', 'shared');
    // The second channel also has a dead line, so its count of 1 below shows that one healthy line
    // is enough to make a channel healthy.
    const { state } = await stateWith(test, [channel('甲台', shared), channel('乙台', shared, lines.lineUrl('transportStream')), channel('丙台', shared)]);
    await state.probeHealth();
    expect(lines.requestsFor('playlist', 'shared')).toBe(1);
    expect(state.channels.map((held) => [state.channelHealthStatus(held).name, state.healthyLineCount(held)])).toEqual([
      ['healthy', 1],
      ['healthy', 1],
      ['healthy', 1],
    ]);
  });

  it('drops a round asked for while one runs, and tells the screens when a round starts and ends', async () => {
    const test = await testbed.host();
    const { state } = await stateWith(test, healthyChannels(3));
    const probing: boolean[] = [];
    state.addListener(() => probing.push(state.probing));
    await Promise.all([state.probeHealth(), state.probeHealth()]);
    // Two full rounds would give four notices and six requests; one start, one end and three
    // requests show that the second call did nothing.
    expect([probing, lines.requests.entries.length]).toEqual([[true, false], 3]);
  });

  it('starts a round in a later task than its caller, and its plan in a later task than its notice', async () => {
    const test = await testbed.host();
    const { state, prober } = await stateWith(test, healthyChannels(3));
    let turns = 0;
    // A zero-delay timer counts the tasks that pass, so a higher number at a later step proves
    // that the page got a turn in between.
    const timer = setInterval(() => turns++, 0);
    const steps: [string, number][] = [];
    state.addListener(() => {
      if (state.probing) steps.push(['notice', turns]);
    });
    const loadHealth = prober.loadHealth.bind(prober);
    // Loading the stored health marks the start of the plan. The wrapper is put in place after
    // `init`, so it records only the round's own call.
    prober.loadHealth = (store) => {
      steps.push(['plan', turns]);
      loadHealth(store);
    };
    await state.probeHealth();
    clearInterval(timer);
    const [[, noticeTurn], [, planTurn]] = steps;
    expect(steps.map(([step]) => step)).toEqual(['notice', 'plan']);
    // A notice at turn 0 would mean that it was sent before the timer could fire, within the
    // caller's task.
    expect([noticeTurn > 0, planTurn > noticeTurn]).toEqual([true, true]);
  });

  it('refreshes with a resumed round, which probes lines checked within the day, and then the live manifest', async () => {
    const test = await testbed.host();
    const url = lines.lineUrl('playlist', 'recent');
    await seedHealth(test, [new LiveHealthEntry({ url, status: LiveHealthStatus.dead, checkedAtMs: Date.now() - 3_600_000 })]);
    const { state, catalog } = await stateWith(test, [channel('甲台', url)]);
    const steps: string[] = [];
    // Noting the probe count at the moment of the call shows the order: a manifest fetched before
    // the round would report 0 probes both times.
    catalog.refreshLiveManifest = async () => {
      steps.push(`manifest after ${lines.requestsFor('playlist', 'recent')} probe(s)`);
    };
    await state.periodicRefresh();
    await state.periodicRefresh(true);
    expect(steps).toEqual(['manifest after 0 probe(s)', 'manifest after 1 probe(s)']);
  });

  it('ends a round whose store cannot be opened quietly', async () => {
    const catalog = new FixedRemoteCatalog();
    catalog.channels = healthyChannels(1);
    // The store's opener always rejects, so the round can neither load nor save health; it must
    // still resolve and leave `probing` false.
    const state = new LiveState(() => Promise.reject(new Error('store gone')), { catalog, lineHealth: new LiveHealthProber({ healthMap: new Map() }) });
    await state.init();
    await state.probeHealth();
    expect([state.channels.length, state.probing, lines.requests.entries.length]).toEqual([1, false, 0]);
  });
});
