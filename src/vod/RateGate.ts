/** A key is let through at most once in this many milliseconds. */
export const RATE_GATE_INTERVAL_MS = 60_000;

/**
 * Lets an action run at most once a minute per key, so that a source failing again and again is not
 * re-discovered and re-profiled on every play. The caller asks `isDue` and, when it is, marks the key
 * before running the action. Times are epoch milliseconds given by the caller; nothing is stored.
 */
export class RateGate {
  private readonly last = new Map<string, number>();

  /** Never for the empty key; always for a key not marked yet; else once the interval has passed. */
  isDue(key: string, nowMs: number): boolean {
    if (key === '') return false;
    const last = this.last.get(key);
    return last === undefined || nowMs - last >= RATE_GATE_INTERVAL_MS;
  }

  mark(key: string, nowMs: number): void {
    if (key !== '') this.last.set(key, nowMs);
  }
}
