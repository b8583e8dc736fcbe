/**
 * Holds at most one pending one-shot timer: every restart cancels the one before, so a late timer
 * of an earlier arming can never fire. Cancelling when nothing is pending is harmless.
 */
export class RestartableTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  /** Cancels the pending timer and starts one that runs the action after the duration. */
  restart(durationMs: number, action: () => void): void {
    this.cancel();
    const handle = setTimeout(() => {
      if (this.handle === handle) this.handle = null;
      action();
    }, durationMs);
    this.handle = handle;
  }

  cancel(): void {
    if (this.handle === null) return;
    clearTimeout(this.handle);
    this.handle = null;
  }

  get pending(): boolean {
    return this.handle !== null;
  }
}
