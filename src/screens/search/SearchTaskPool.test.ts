/*
 * Checks the slot accounting of the pool: the order of waiters, the limit, and what becomes of a
 * slot when a waiter has aborted. Promise callbacks run later than the call that settles them, so
 * the tests let them run before they read the order.
 */
import { describe, expect, it } from 'vitest';
import { SearchTaskPool } from './SearchTaskPool.ts';

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchTaskPool', () => {
  it('serves waiters first in, first out and never has more holders than its limit', async () => {
    const pool = new SearchTaskPool(2);
    const order: number[] = [];
    const tasks = [0, 1, 2, 3, 4].map(async (index) => {
      await pool.acquire();
      order.push(index);
      expect(pool.running).toBeLessThanOrEqual(2);
    });
    await settle();
    // Five callers meet two slots: 0 and 1 hold them, 2, 3 and 4 wait.
    expect([order, pool.running, pool.waiting]).toEqual([[0, 1], 2, 3]);
    pool.release();
    pool.release();
    await settle();
    expect(order).toEqual([0, 1, 2, 3]);
    pool.release();
    pool.release();
    // Caller 4 takes the first of these three slots; the other two go back, which brings `running`
    // to 0.
    pool.release();
    await Promise.all(tasks);
    expect([order, pool.running, pool.waiting]).toEqual([[0, 1, 2, 3, 4], 0, 0]);
  });

  it('passes a released slot over a waiter that stopped waiting to the next one, or back to the pool', async () => {
    const pool = new SearchTaskPool(1);
    await pool.acquire();
    const gone = new AbortController();
    const abandoned = pool.acquire(gone.signal);
    let nextHolds = false;
    const next = pool.acquire().then(() => (nextHolds = true));
    gone.abort(new Error('page closed'));
    // The aborted waiter is still queued; this release refuses it and grants the slot to `next`,
    // so `running` stays 1.
    pool.release();
    await expect(abandoned).rejects.toThrow('page closed');
    await next;
    expect([nextHolds, pool.running, pool.waiting]).toEqual([true, 1, 0]);

    const alsoGone = new AbortController();
    const late = pool.acquire(alsoGone.signal);
    alsoGone.abort();
    pool.release();
    await expect(late).rejects.toBeDefined();
    expect([pool.running, pool.waiting]).toEqual([0, 0]);
    await pool.acquire();
    expect(pool.running).toBe(1);
    // A signal that has already aborted is refused at once and never enters the queue.
    await expect(pool.acquire(alsoGone.signal)).rejects.toBeDefined();
    expect([pool.running, pool.waiting]).toEqual([1, 0]);
  });
});
