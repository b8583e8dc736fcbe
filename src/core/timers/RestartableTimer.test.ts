import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestartableTimer } from './RestartableTimer.ts';

describe('RestartableTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last arming, and nothing once cancelled', () => {
    const timer = new RestartableTimer();
    const fired: string[] = [];
    timer.restart(100, () => fired.push('first'));
    vi.advanceTimersByTime(50);
    timer.restart(100, () => fired.push('second'));
    vi.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['second']);
    expect(timer.pending).toBe(false);

    timer.restart(100, () => fired.push('third'));
    timer.cancel();
    timer.cancel();
    vi.advanceTimersByTime(1_000);
    expect(fired).toEqual(['second']);
  });

  it('may be armed again from its own action', () => {
    const timer = new RestartableTimer();
    let ticks = 0;
    const tick = (): void => {
      ticks++;
      if (ticks < 3) timer.restart(10, tick);
    };
    timer.restart(10, tick);
    vi.advanceTimersByTime(100);
    expect(ticks).toBe(3);
    expect(timer.pending).toBe(false);
  });
});
