import { RestartableTimer } from '../../core/timers/RestartableTimer.ts';

/** How often the live state refreshes itself while the live tab exists: 30 minutes. */
export const REFRESH_INTERVAL_MS = 30 * 60 * 1000;

/**
 * A repeating tick built as a chain of one-shot timers: each tick runs its action first and only
 * then arms the next, so ticks are an interval apart plus the action's synchronous part, and a
 * stopped ticker can never be revived by a timer that was already due.
 */
export class RefreshTicker {
  private readonly timer = new RestartableTimer();
  private intervalMs = 0;
  private action: (() => void) | null = null;
  running = false;

  start(action: () => void): void {
    this.timer.cancel();
    this.intervalMs = REFRESH_INTERVAL_MS;
    this.action = action;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.timer.cancel();
    this.running = false;
    this.action = null;
    this.intervalMs = 0;
  }

  private schedule(): void {
    this.timer.restart(this.intervalMs, () => this.fire());
  }

  private fire(): void {
    if (!this.running) return;
    this.action?.();
    // The action may have stopped the ticker.
    if (this.running) this.schedule();
  }
}
