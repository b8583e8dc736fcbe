/*
 * Checks the median and 90th percentile on small samples, including empty ones, which give 0.
 */
import { describe, expect, it } from 'vitest';
import { medianOf, percentile90 } from './filterStatistics.ts';

describe('filter statistics', () => {
  // Two values put the percentile at position 0.9, hence 1 + 0.9 × (2 − 1) = 1.9.
  it.each<[string, () => unknown, unknown]>([
    ['takes the median of an odd and an even count', () => [medianOf([3, 1, 2]), medianOf([4, 1, 3, 2]), medianOf([])], [2, 2.5, 0]],
    ['interpolates the 90th percentile', () => [percentile90([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]), percentile90([1, 2]), percentile90([])], [10, 1.9, 0]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
