interface Waiter {
  readonly signal: AbortSignal | undefined;
  grant(): void;
  refuse(reason: unknown): void;
}

/**
 * A counting gate: at most `limit` source searches hold a slot at once, the others wait first in,
 * first out. A waiter whose signal has aborted is no longer waiting: a released slot skips it (its
 * wait ends with the signal's reason) and goes on to the next waiter, or back to the pool, so no
 * slot is ever lost to a search that will not run.
 */
export class SearchTaskPool {
  running = 0;
  private readonly waiters: Waiter[] = [];

  constructor(readonly limit: number) {}

  get waiting(): number {
    return this.waiters.length;
  }

  /** Completes when the caller holds a slot; rejects when the signal aborted before one was free. */
  acquire(signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (this.running < this.limit) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => this.waiters.push({ signal, grant: resolve, refuse: reject }));
  }

  /** Gives the caller's slot to the oldest waiter still waiting, else back to the pool. */
  release(): void {
    for (let waiter = this.waiters.shift(); waiter; waiter = this.waiters.shift()) {
      if (waiter.signal?.aborted) {
        waiter.refuse(waiter.signal.reason);
        continue;
      }
      waiter.grant();
      return;
    }
    if (this.running > 0) this.running -= 1;
  }
}
