import { RefreshTicker } from './RefreshTicker.ts';

/**
 * The live state's self-refresh while the live tab exists: every 30 minutes a resumed health
 * round and then the live manifest, through the callback it is given. A step is started, not
 * awaited, by the tick, so a slow refresh never delays the next tick; the next one's health round
 * is then dropped because a round still runs.
 */
export class LiveAutoRefresh {
  readonly ticker = new RefreshTicker();
  /** Ticks so far. */
  ticks = 0;

  constructor(private readonly refresh: (resume: boolean) => Promise<void>) {}

  /** A second start while running changes nothing: there is one chain of timers. */
  start(): void {
    if (!this.ticker.running) this.ticker.start(() => this.tick());
  }

  tick(): void {
    this.ticks++;
    void this.step();
  }

  async step(): Promise<void> {
    try {
      await this.refresh(true);
    } catch {
      // A failed refresh waits for the next tick; the ticker keeps running.
    }
  }
}
