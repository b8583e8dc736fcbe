/**
 * One deferred run of a callback in a microtask, however often it is asked for before it runs. The
 * live player defers releasing its video player this way while the player is inside its own event
 * dispatch; `flush` runs a pending release at once (a later channel, the screen going away), and the
 * microtask queued earlier then finds it done.
 */
export class CoalescedMicrotask {
  private scheduled = false;
  private ran = false;

  constructor(private readonly callback: () => void) {}

  schedule(): void {
    if (this.scheduled) return;
    this.ran = false;
    this.scheduled = true;
    queueMicrotask(() => this.run());
  }

  flush(): void {
    if (this.scheduled) this.run();
  }

  private run(): void {
    if (this.ran) return;
    this.scheduled = false;
    this.ran = true;
    try {
      this.callback();
    } catch {
      // Releasing is best effort: a player that fails to let go is dropped all the same.
    }
  }
}
