import { expect } from 'vitest';

/**
 * A bound for reading one pathological input of a few hundred kilobytes: a linear reader takes
 * milliseconds, a quadratic one minutes, so the bound tells them apart on any machine. Real
 * figures come from the benchmarks.
 */
const GENEROUS_BOUND_MS = 1_000;

/** Runs the read once, checks that it finished well within the bound, and gives its result. */
export function readsLinearly<T>(read: () => T): T {
  const start = performance.now();
  const result = read();
  expect(performance.now() - start).toBeLessThan(GENEROUS_BOUND_MS);
  return result;
}
