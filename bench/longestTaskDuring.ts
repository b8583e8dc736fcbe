/** A task longer than this makes the page miss keys and frames. */
export const LONG_TASK_MS = 50;

export interface TimedWork<T> {
  value: T;
  tookMs: number;
  /** The longest stretch between two turns of a 0 ms timer: the longest task the work made. */
  longestMs: number;
}

/** Runs the work while a timer stands in for the page's other work, and measures its longest task. */
export async function longestTaskDuring<T>(work: () => Promise<T>): Promise<TimedWork<T>> {
  let longestMs = 0;
  let lastTurn = performance.now();
  const turns = setInterval(() => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - lastTurn);
    lastTurn = now;
  }, 0);
  const start = performance.now();
  try {
    const value = await work();
    return { value, tookMs: performance.now() - start, longestMs: Math.max(longestMs, performance.now() - lastTurn) };
  } finally {
    clearInterval(turns);
  }
}
