/*
 * Feeds the run rules small hand-made lists of durations and discontinuity flags, matched by
 * segment index, and compares the runs or indices they return. Rows that expect a set spread it
 * into an array, so the order in which indices were added is checked too. Several refusing rows
 * sit on or just past a limit, such as a total of exactly 30 s.
 */
import { describe, expect, it } from 'vitest';
import { discontinuityRuns, isModalRunWithShortTail, isUniformRunWithShortEdge, prerollRunIndices, repeatedRunIndices, suspiciousRunIndices, uncoveredDiscontinuityRuns } from './segmentRunRules.ts';

/**
 * Even filler has no shorter edge, so it adds no clip-shaped run and only lowers the clip's share:
 * 4 clip segments among 16 of filler are 20 %.
 */
const times = (count: number, duration = 2): number[] => Array<number>(count).fill(duration);

describe('run rules', () => {
  const d = (...durations: number[]) => durations;
  // The count comes first, then the flagged indices: f(8, 6) is eight flags with only index 6
  // true.
  const f = (count: number, ...flagged: number[]) => Array.from({ length: count }, (_, i) => flagged.includes(i));

  // In the first row the flags cut 2 to 5, 5 to 6, 6 to 10 and 10 to 14; the second stretch has
  // one segment and falls below the minimum of 3. The repeated names cover 6 of 20 segments (30 %)
  // in one row and 6 of 10 (60 %) in the next, which empties the set.
  it.each<[string, () => unknown, unknown]>([
    ['cuts runs of 3 to 8 segments at discontinuities', () => discontinuityRuns(f(14, 2, 5, 6, 10)), [{ start: 2, end: 5 }, { start: 6, end: 10 }, { start: 10, end: 14 }]],
    ['finds no runs without flags or in a short playlist', () => [discontinuityRuns(f(10)), discontinuityRuns(f(2, 0))], [[], []]],
    ['collects runs whose file names repeat, within 40 %', () => [...repeatedRunIndices([...'pqrsabcuvwxyabcjklmn'], f(20, 4, 7, 12, 15))], [4, 5, 6, 12, 13, 14]],
    ['collects no repeated runs past 40 %', () => [...repeatedRunIndices([...'abcabcpqrs'], f(10, 0, 3, 6))], []],
    ['takes a uniform run with a short last or first segment', () => [isUniformRunWithShortEdge(d(4, 4, 4, 1.2), 0, 4), isUniformRunWithShortEdge(d(1.2, 4, 4.3, 4), 0, 4)], [true, true]],
    ['refuses an uneven run, an edge too close, or 30 s', () => [isUniformRunWithShortEdge(d(4, 4.5, 4, 1), 0, 4), isUniformRunWithShortEdge(d(4, 4, 4, 3.6), 0, 4), isUniformRunWithShortEdge(d(9.5, 9.5, 9.5, 1.5), 0, 4)], [false, false, false]],
    ['takes a mostly even run with a short tail', () => isModalRunWithShortTail(d(4, 4, 6, 4.04, 1), 0, 5), true],
    ['refuses a run without a modal duration or with a long tail', () => [isModalRunWithShortTail(d(4, 6, 8, 4, 1), 0, 5), isModalRunWithShortTail(d(4, 4, 4, 2.5), 0, 4)], [false, false]],
    ['finds a clip window before a discontinuity no run covers', () => uncoveredDiscontinuityRuns(d(2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 4, 4, 4, 1, 2, 2, 2, 2), f(20, 16), []), [{ start: 12, end: 16 }]],
    ['finds no window before a covered discontinuity', () => uncoveredDiscontinuityRuns(d(2, 2, 4, 4, 4, 1, 2, 2), f(8, 6), [{ start: 6, end: 8 }]), []],
    ['collects clip-shaped runs within 40 %', () => [...suspiciousRunIndices(d(...times(8), 4, 4, 4, 1.2, ...times(8)), f(20, 8, 12))], [8, 9, 10, 11]],
    ['collects none when the runs pass 40 %', () => [...suspiciousRunIndices(d(4, 4, 4, 1.2, 2, 2, 2), f(7, 0, 4))], []],
    ['collects a pre-roll before an early discontinuity', () => [...prerollRunIndices(d(3, 3, 0.5, ...times(17)), f(20, 3))], [0, 1, 2]],
    ['collects no pre-roll after the eighth segment', () => [...prerollRunIndices(d(...times(9), 0.5, ...times(10)), f(20, 10))], []],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
