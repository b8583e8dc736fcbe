import { playUrlTimeoutInfo, type PlayUrlInfo } from './PlayUrlInfo.ts';

/** Below this the deadline counts as passed. */
const EXPIRED_BELOW_MS = 0.001;

/**
 * One instant by which a resolution must answer. Every step of a resolution shares the same
 * deadline, so they all run out together, and each fetch is cut when it passes.
 */
export class PlayUrlDeadline {
  private stopTimeout: (() => void) | null = null;

  private constructor(private readonly endsAt: number) {}

  static start(durationMs: number): PlayUrlDeadline {
    return new PlayUrlDeadline(performance.now() + Math.max(0, durationMs));
  }

  get remainingMs(): number {
    return Math.max(0, this.endsAt - performance.now());
  }

  get isExpired(): boolean {
    return this.remainingMs < EXPIRED_BELOW_MS;
  }

  /**
   * Runs the action once the deadline has passed (at once when it already has); the returned
   * function drops it. Timers may fire a little early, so an early one waits again for the rest.
   */
  whenExpired(action: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (this.isExpired) return action();
      timer = setTimeout(check, Math.ceil(this.remainingMs));
    };
    check();
    return () => clearTimeout(timer);
  }

  /** Answers the overall time-out result when the deadline passes; `cancel` stops the timer. */
  timeoutFuture(): Promise<PlayUrlInfo> {
    this.cancel();
    return new Promise((resolve) => {
      this.stopTimeout = this.whenExpired(() => {
        this.stopTimeout = null;
        resolve(playUrlTimeoutInfo);
      });
    });
  }

  cancel(): void {
    this.stopTimeout?.();
    this.stopTimeout = null;
  }
}
