/*
 * Checks the timing of the self-refresh on a fake clock, first through `LiveState` with refreshes
 * counted at its catalogue, then on `LiveAutoRefresh` with a callback of the test's own. Time
 * moves only when a test advances it, and the async form of advancing lets pending promises settle
 * between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedRemoteCatalog } from '../../../testing/liveStateTestbed.ts';
import { LiveState } from '../LiveState.ts';
import { LiveAutoRefresh } from './LiveAutoRefresh.ts';

const MINUTE_MS = 60_000;

// The fake clock must be in place before a test starts a refresh, or its timer would be armed on
// the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A live state without a store whose refreshes are counted at its catalogue. */
function countedState() {
  const catalog = new FixedRemoteCatalog();
  let refreshes = 0;
  catalog.refreshLiveManifest = async () => {
    refreshes++;
  };
  const state = new LiveState(() => Promise.reject(new Error('no store in this test')), { catalog });
  // The count is handed out as a function, since a plain number would stay at its initial 0.
  return { state, refreshes: () => refreshes };
}

describe('LiveState auto refresh', () => {
  it('runs nothing when stopped 10 minutes after the start, and waits a full 30 minutes after starting again', async () => {
    const { state, refreshes } = countedState();
    state.startAutoRefresh();
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
    state.stopAutoRefresh();
    await vi.advanceTimersByTimeAsync(5 * MINUTE_MS);
    expect([state.autoRefresh, refreshes()]).toEqual([null, 0]);
    state.startAutoRefresh();
    // The second start comes at minute 15. A timer surviving from the first would fire at minute
    // 30, well inside this wait, and make the count 1.
    await vi.advanceTimersByTimeAsync(30 * MINUTE_MS - 1);
    expect(refreshes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.autoRefresh?.ticks, refreshes()]).toEqual([1, 1]);
    state.stopAutoRefresh();
    await vi.advanceTimersByTimeAsync(120 * MINUTE_MS);
    expect(refreshes()).toBe(1);
  });

  it('keeps one chain of timers when started twice, on its first schedule', async () => {
    const { state, refreshes } = countedState();
    state.startAutoRefresh();
    const first = state.autoRefresh;
    await vi.advanceTimersByTimeAsync(20 * MINUTE_MS);
    state.startAutoRefresh();
    expect(state.autoRefresh).toBe(first);
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
    expect(refreshes()).toBe(1);
    // The clock now reaches minute 90, with ticks at 30, 60 and 90. A second chain would add
    // refreshes and leave two timers armed.
    await vi.advanceTimersByTimeAsync(60 * MINUTE_MS);
    expect([vi.getTimerCount(), refreshes()]).toEqual([1, 3]);
    state.stopAutoRefresh();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LiveAutoRefresh', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('round failed'))],
    [
      'throws before it waits',
      () => {
        // This throws before any promise exists. It happens inside the async `step`, so it cannot
        // reach the ticker and keep it from arming the next tick.
        throw new Error('round failed');
      },
    ],
  ])('keeps the next tick armed when a step %s', async (_case, failing: () => Promise<void>) => {
    const asked: boolean[] = [];
    // The comma expression records the argument first, then fails, so `asked` shows that each tick
    // requested a resumed round.
    const refresh = new LiveAutoRefresh((resume) => (asked.push(resume), failing()));
    refresh.start();
    await vi.advanceTimersByTimeAsync(60 * MINUTE_MS);
    expect([refresh.ticks, asked, refresh.ticker.running, vi.getTimerCount()]).toEqual([2, [true, true], true, 1]);
    refresh.ticker.stop();
  });

  it('arms the next tick only after the step has started, and does not wait for it to end', async () => {
    const started: number[] = [];
    const refresh = new LiveAutoRefresh(() => {
      started.push(Date.now());
      // A refresh longer than the interval: the next tick still comes on time.
      return new Promise((resolve) => setTimeout(resolve, 45 * MINUTE_MS));
    });
    const t0 = Date.now();
    refresh.start();
    await vi.advanceTimersByTimeAsync(60 * MINUTE_MS);
    // The first step lasts from minute 30 to 75, so the second starts while it still runs. Had the
    // ticker waited for the end, the second start would come at minute 105.
    expect(started.map((at) => (at - t0) / MINUTE_MS)).toEqual([30, 60]);
    refresh.ticker.stop();
  });
});
