/*
 * Runs the duration rules on small made-up playlists, with one duration and one discontinuity flag
 * per segment, and compares the collected indices. Each row wraps its call in a function, so the
 * rule runs inside its own test. Sets are spread into arrays, so insertion order counts unless the
 * row sorts.
 */
import { describe, expect, it } from 'vitest';
import { bracketedIndices, durationOutlierIndices, longRunsNearDiscontinuities, longStretchIndices } from './durationOutlierRule.ts';

const times = (count: number, duration = 2): number[] => Array<number>(count).fill(duration);

describe('duration rule', () => {
  const d = (...durations: number[]) => durations;
  // Flags `count` segments at the listed indices; `count` must equal the number of durations, or
  // the rules collect nothing.
  const f = (count: number, ...flagged: number[]) => Array.from({ length: count }, (_, i) => flagged.includes(i));

  // In the last row the flags at 6 and 9 bracket segments 6 to 8, leaving 8 of 11 as samples,
  // below the 10 needed.
  it.each<[string, () => unknown, unknown]>([
    ['brackets pairs of discontinuities', () => [...bracketedIndices(f(12, 1, 3, 6, 8, 10))], [1, 2, 6, 7]],
    ['collects long runs before and after discontinuities', () => [...longRunsNearDiscontinuities(d(2, 5, 5, 5, 1, 2, 5, 5, 5), f(9, 4, 6), new Set(), 2)].sort((a, b) => a - b), [1, 2, 3, 6, 7, 8]],
    ['collects a long bracketed run', () => [...longRunsNearDiscontinuities(d(2, 2, 5, 2, 5, 5, 1, 2), f(8, 2, 6), bracketedIndices(f(8, 2, 6)), 2)], [2, 3, 4, 5]],
    ['collects no long runs without a reference', () => [...longRunsNearDiscontinuities(d(5, 5, 5), f(3, 0), new Set(), 0)], []],
    ['collects stretches of 9 or more long segments', () => [...longStretchIndices(d(1, ...times(9, 3), 1, ...times(8, 3)), 2)], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['collects uneven long segments next to a discontinuity', () => [...durationOutlierIndices(d(...times(12), 5, 7, 9, ...times(12)), f(27, 12, 15))], [12, 13, 14]],
    ['collects no outliers from fewer than 10 samples', () => [...durationOutlierIndices(d(...times(6), 5, 7, 9, ...times(2)), f(11, 6, 9))], []],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
