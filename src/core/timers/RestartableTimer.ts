/**
 * Holds at most one pending one-shot timer. Every `restart` cancels the timer armed before it, so
 * a late timer of an earlier arming can never run its action; the holder never has to remember
 * which timer is current. Cancelling when nothing is pending is harmless.
 */
export class RestartableTimer {
  private pending: ReturnType<typeof setTimeout> | null = null;

  /** Cancels the pending timer and arms a new one that runs `action` after `delayMs`. */
  restart(delayMs: number, action: () => void): void {
    this.cancel();
    const armed = setTimeout(() => {
      if (this.pending === armed) this.pending = null;
      action();
    }, delayMs);
    this.pending = armed;
  }

  cancel(): void {
    if (this.pending === null) return;
    clearTimeout(this.pending);
    this.pending = null;
  }

  /** A timer is armed and has not run yet. */
  get isPending(): boolean {
    return this.pending !== null;
  }
}
