/** Median of the times of `runs` calls, after `warmup` calls that are not counted. */
export async function medianMs(runs: number, warmup: number, action: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < warmup; i++) await action();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  return median(times);
}

export interface BenchResult {
  name: string;
  /** What was measured against what, in words. */
  detail: string;
  /** Measured divided by floor; the goal is at most `limit`. */
  ratio: number;
  limit: number;
}

export function report(result: BenchResult): void {
  const verdict = result.ratio <= result.limit ? 'ok' : 'SLOW';
  console.log(`${result.name}: ${result.detail} ratio ${result.ratio.toFixed(2)} (goal ≤ ${result.limit}) ${verdict}`);
}

/** The middle value of the times. */
export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Medians of actions measured in turns, so that a machine getting busier or quieter part-way
 * weighs on all of them alike. The medians come in the order of the actions.
 */
export async function interleavedMediansMs<Actions extends (() => Promise<unknown>)[]>(
  runs: number,
  warmup: number,
  ...actions: Actions
): Promise<{ [Index in keyof Actions]: number }> {
  const times = actions.map((): number[] => []);
  for (let i = 0; i < warmup + runs; i++) {
    for (const [index, action] of actions.entries()) {
      const ms = await timed(action);
      if (i >= warmup) times[index].push(ms);
    }
  }
  return times.map(median) as { [Index in keyof Actions]: number };
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** The value that the given share of the times stays at or below (0.95 for the p95). */
export function percentile(times: number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * share) - 1)];
}
