/*
 * Checks under fake time that a timer holder runs just its latest arming, can be cancelled at any
 * moment and can be armed again from inside its own action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartableTimer } from './RestartableTimer.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RestartableTimer', () => {
  it('runs only the action of the last arming, at its own delay', () => {
    const timer = new RestartableTimer();
    const ran: string[] = [];
    timer.restart(100, () => ran.push('first'));
    vi.advanceTimersByTime(50);
    timer.restart(100, () => ran.push('second'));
    // The clock is now at 149 ms: past 100, when the first arming was due, and 1 ms short of the
    // second's 150.
    vi.advanceTimersByTime(99);
    expect([ran, timer.isPending]).toEqual([[], true]);
    vi.advanceTimersByTime(1);
    expect([ran, timer.isPending, vi.getTimerCount()]).toEqual([['second'], false, 0]);
  });

  it('cancels the pending timer, and cancelling again or with none pending is harmless', () => {
    const timer = new RestartableTimer();
    const ran: string[] = [];
    timer.cancel();
    timer.restart(10, () => ran.push('armed'));
    timer.cancel();
    timer.cancel();
    vi.advanceTimersByTime(100);
    expect([ran, timer.isPending]).toEqual([[], false]);
  });

  it('may be armed again from its own action', () => {
    const timer = new RestartableTimer();
    let runs = 0;
    const again = () => {
      runs++;
      // The holder clears its pending mark before running the action, so this new arming stays
      // recorded. Runs fall at 10, 20 and 30 ms, and the third arms nothing.
      if (runs < 3) timer.restart(10, again);
    };
    timer.restart(10, again);
    vi.advanceTimersByTime(100);
    expect([runs, timer.isPending]).toEqual([3, false]);
  });
});
