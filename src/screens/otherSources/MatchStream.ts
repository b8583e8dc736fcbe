/**
 * A one-listener stream of values that arrive in the background: values added before the listener
 * asks are kept for it, and once closed it takes nothing more. A listener that stops early (a
 * `break` out of its `for await`) ends its listening only; whoever adds values is not told.
 */
export class MatchStream<T> implements AsyncIterable<T> {
  private readonly queued: T[] = [];
  private waiting: ((result: IteratorResult<T>) => void) | null = null;
  private closed = false;

  /** Adds a value; once the stream has closed the value is dropped. */
  add(value: T): void {
    if (this.closed) return;
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = null;
      waiting({ value, done: false });
    } else {
      this.queued.push(value);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.({ value: undefined, done: true });
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: () => {
        if (this.queued.length > 0) return Promise.resolve({ value: this.queued.shift() as T, done: false });
        if (this.closed) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (this.waiting = resolve));
      },
      return: () => {
        this.queued.length = 0;
        this.waiting = null;
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}
