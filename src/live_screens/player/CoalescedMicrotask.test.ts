/*
 * Checks that repeated requests collapse into one deferred callback, that an early flush uses up
 * the queued run, and that a throwing callback stays contained.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedMicrotask } from './CoalescedMicrotask.ts';

describe('CoalescedMicrotask', () => {
  it('runs once in a microtask however often it was scheduled, and not again after a flush', async () => {
    let runs = 0;
    const task = new CoalescedMicrotask(() => runs++);
    task.schedule();
    task.schedule();
    expect(runs).toBe(0);
    await Promise.resolve();
    expect(runs).toBe(1);
    task.schedule();
    task.flush();
    expect(runs).toBe(2);
    // The microtask queued before the flush still fires here, but returns early.
    await Promise.resolve();
    expect(runs).toBe(2);
  });

  it('ignores a failing callback', () => {
    const task = new CoalescedMicrotask(() => {
      throw new Error('already gone');
    });
    task.schedule();
    expect(() => task.flush()).not.toThrow();
  });
});
