// The duration rule: short runs of unevenly long segments beside discontinuities, measured against
// the programme's own durations with the runs that are cut differently left out.

import { positiveOutside, reorderedMedian, reorderedPercentile90 } from './filterStatistics.ts';
import { addRange, flaggedIndices, RUN_MAX, RUN_MIN, type DiscontinuityFlags, type SegmentDurations } from './segmentRunRules.ts';

const SAMPLE_MIN = 10;
const LONG_FACTOR = 1.2;
const SHORT_FACTOR = 0.2;
const UNBRACKETED_RUN_MAX = 4;
const UNEVENNESS_MIN = 1.15;
const LONG_STRETCH_MIN = 9;

/** The segments between the first and second discontinuity, the third and fourth, and so on. */
export function bracketedIndices(flags: DiscontinuityFlags): Set<number> {
  const flagged = flaggedIndices(flags);
  const bracketed = new Set<number>();
  for (let i = 0; i + 1 < flagged.length; i += 2) addRange(bracketed, flagged[i], flagged[i + 1]);
  return bracketed;
}

function isLongRun(durations: SegmentDurations, start: number, end: number, reference: number, long: number): boolean {
  let longCount = 0;
  for (let i = start; i < end; i++) {
    const duration = durations[i];
    if (!(duration > 0 && duration >= reference)) return false;
    if (duration >= long) longCount++;
  }
  return longCount >= RUN_MIN;
}

/** Runs of long segments next to discontinuities: a differently cut programme part, kept out of the samples. */
export function longRunsNearDiscontinuities(
  durations: SegmentDurations,
  flags: DiscontinuityFlags,
  bracketed: ReadonlySet<number>,
  reference: number,
): Set<number> {
  const total = durations.length;
  if (!(reference > 0) || total !== flags.length) return new Set();
  const long = LONG_FACTOR * reference;
  // Measured once from the end and from the start, so that each discontinuity is judged at once.
  const longFrom = new Int32Array(total + 1);
  let allAtLeastFrom = total;
  for (let i = total - 1; i >= 0; i--) {
    const duration = durations[i];
    longFrom[i] = longFrom[i + 1] + (duration >= long ? 1 : 0);
    if (allAtLeastFrom === i + 1 && duration > 0 && duration >= reference) allAtLeastFrom = i;
  }
  const longRunBefore = new Int32Array(total + 1);
  for (let i = 0; i < total; i++) longRunBefore[i + 1] = durations[i] > 0 && durations[i] > long ? longRunBefore[i] + 1 : 0;
  const collected = new Set<number>();
  // Each range is added past those before it: with many discontinuities in one long stretch the
  // ranges overlap, and adding each whole would take time in the square of the playlist's length.
  let collectedTo = 0;
  let toEndFrom = -1;
  for (const i of flaggedIndices(flags)) {
    if (toEndFrom < 0 && total - i >= RUN_MIN && i >= allAtLeastFrom && longFrom[i] >= RUN_MIN) toEndFrom = i;
    if (longRunBefore[i] >= RUN_MIN) {
      addRange(collected, Math.max(i - longRunBefore[i], collectedTo), i);
      collectedTo = i;
    }
  }
  // Every later discontinuity's segments to the end lie within the first one's.
  if (toEndFrom >= 0) addRange(collected, toEndFrom, total);
  const sorted = [...bracketed].sort((a, b) => a - b);
  for (let g = 0; g < sorted.length; ) {
    let h = g;
    while (h + 1 < sorted.length && sorted[h + 1] === sorted[h] + 1) h++;
    const [a, b] = [sorted[g], sorted[h]];
    if (flags[a] && b + 1 < total && flags[b + 1] && b - a + 1 >= RUN_MIN && isLongRun(durations, a, b + 1, reference, long)) addRange(collected, a, b + 1);
    g = h + 1;
  }
  return collected;
}

/** Every stretch of 9 or more consecutive long segments. */
export function longStretchIndices(durations: SegmentDurations, reference: number): Set<number> {
  const long = LONG_FACTOR * reference;
  const collected = new Set<number>();
  for (let i = 0; i < durations.length; ) {
    let end = i;
    while (end < durations.length && durations[end] > long) end++;
    if (end - i >= LONG_STRETCH_MIN) addRange(collected, i, end);
    i = Math.max(end, i + 1);
  }
  return collected;
}

function meanOf(durations: SegmentDurations, start: number, end: number): number {
  let sum = 0;
  for (let i = start; i <= end; i++) sum += durations[i];
  return sum / (end - start + 1);
}

/** Short runs of unevenly long segments beside a discontinuity, longer than the programme's own. */
export function durationOutlierIndices(durations: SegmentDurations, flags: DiscontinuityFlags): Set<number> {
  const total = durations.length;
  const collected = new Set<number>();
  if (total < RUN_MIN || total !== flags.length) return collected;
  const bracketed = bracketedIndices(flags);
  const outside = positiveOutside(durations, bracketed);
  const a = reorderedMedian(outside);
  if (outside.length < SAMPLE_MIN || !(a > 0)) return collected;
  const nearRuns = longRunsNearDiscontinuities(durations, flags, bracketed, a);
  const outsideNear = positiveOutside(durations, nearRuns);
  const b = reorderedMedian(outsideNear);
  if (outsideNear.length < SAMPLE_MIN || !(b > 0)) return collected;
  const stretches = longStretchIndices(durations, b);
  let sample = outsideNear;
  if (stretches.size > 0) {
    sample = positiveOutside(durations, nearRuns, stretches);
    if (sample.length < SAMPLE_MIN) return collected;
  }
  const d = reorderedMedian(sample);
  if (!(d > 0)) return collected;
  const g = reorderedPercentile90(outsideNear.length >= SAMPLE_MIN ? outsideNear : sample);
  const long = LONG_FACTOR * d;
  const short = SHORT_FACTOR * d;

  // The next discontinuity after each segment, found once rather than searched for from each.
  const nextFlag = new Int32Array(total + 1);
  nextFlag[total] = total;
  for (let i = total - 1; i >= 0; i--) nextFlag[i] = i + 1 < total && flags[i + 1] ? i + 1 : nextFlag[i + 1];
  for (let k = 0; k < total; ) {
    if (collected.has(k) || !(durations[k] > 0) || !(durations[k] > long)) {
      k++;
      continue;
    }
    const afterInside = nextFlag[k] < total;
    const l = nextFlag[k] - 1;
    const flaggedBefore = flags[k];
    if (!flaggedBefore && !afterInside) {
      k++;
      continue;
    }
    // Counted only as far as the limit it is compared with.
    let longCount = 0;
    while (longCount <= RUN_MAX && k + longCount <= l && durations[k + longCount] > 0 && durations[k + longCount] > long) longCount++;
    if (longCount > RUN_MAX) {
      k = l + 2;
      continue;
    }
    const maxLength = flaggedBefore && afterInside ? RUN_MAX : UNBRACKETED_RUN_MAX;
    let e = k;
    let sum = durations[k];
    for (let j = k + 1; j <= l && !flags[j]; j++) {
      const duration = durations[j];
      if (!(duration > 0 && (duration > long || duration >= short))) break;
      if (j - k + 1 > maxLength || (sum + duration) / (j - k + 1) <= g) break;
      sum += duration;
      e = j;
    }
    const length = e - k + 1;
    const flaggedAfterEnd = afterInside && e + 1 < total && flags[e + 1];
    const mean = meanOf(durations, k, e);
    let min = Infinity;
    let max = -Infinity;
    for (let i = k; i <= e; i++) {
      min = Math.min(min, durations[i]);
      max = Math.max(max, durations[i]);
    }
    const lengthLimit = flaggedBefore && flaggedAfterEnd ? RUN_MAX : UNBRACKETED_RUN_MAX;
    if (
      length >= RUN_MIN &&
      length <= RUN_MAX &&
      (flaggedBefore || flaggedAfterEnd) &&
      mean > g &&
      mean >= long &&
      length <= lengthLimit &&
      min > 0 &&
      max / min >= UNEVENNESS_MIN
    ) {
      addRange(collected, k, e + 1);
    }
    k = e + 1;
  }
  return collected;
}

