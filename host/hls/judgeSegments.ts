// Between the passes: which measured segments are advertising, by every rule but the marked breaks
// (those the rebuild follows as it meets their cues).

import { durationOutlierIndices } from './durationOutlierRule.ts';
import { positiveOutside, reorderedMedian } from './filterStatistics.ts';
import type { SegmentMeasurements } from './measureSegments.ts';
import { repeatedPathSegments } from './repeatedPathRule.ts';
import { discontinuityRuns, prerollRunIndices, repeatedRunIndices, suspiciousRunIndices } from './segmentRunRules.ts';

const MEDIAN_MIN_DURATIONS = 3;
const LONG_OUTLIER_MIN_SECONDS = 12;
const LONG_OUTLIER_FACTOR = 3;
const LONG_OUTLIER_MIN_MEDIAN = 2;

/** Which segments are dropped, by segment index: 1 for dropped. */
export type SegmentVerdicts = Uint8Array;

/**
 * The file keys of the segments inside discontinuity runs, byte ranges included, as the run
 * fingerprints compare them. The repeated-run test reads no others, so no other key is made: they
 * are held by segment index in an object of the playlist's length, where an array with an empty key
 * for each of thousands of segments would cost more than the test.
 */
function runFileKeys(measured: SegmentMeasurements): ArrayLike<string> {
  const { text, fileStarts, fileEnds, rangeLengths, rangeOffsets } = measured;
  const keys: { [segment: number]: string; length: number } = { length: measured.count };
  for (const run of discontinuityRuns(measured.flags)) {
    for (let i = run.start; i < run.end; i++) {
      const range = rangeLengths[i] < 0 ? '' : `@${rangeLengths[i]}@${rangeOffsets[i]}`;
      keys[i] = fileStarts[i] < 0 ? '' : text.slice(fileStarts[i], fileEnds[i]) + range;
    }
  }
  return keys;
}

export function judgeSegments(measured: SegmentMeasurements): SegmentVerdicts {
  const { durations, flags } = measured;
  const dropped = new Uint8Array(measured.count);
  for (const set of [
    durationOutlierIndices(durations, flags),
    repeatedRunIndices(runFileKeys(measured), flags),
    suspiciousRunIndices(durations, flags),
    prerollRunIndices(durations, flags),
  ]) {
    for (const index of set) dropped[index] = 1;
  }
  const repeatedPaths = repeatedPathSegments(measured);
  const positive = positiveOutside(durations, new Set());
  const median = positive.length >= MEDIAN_MIN_DURATIONS ? reorderedMedian(positive) : 0;
  const longOutliers = median >= LONG_OUTLIER_MIN_MEDIAN && median > 0;
  for (let segment = 0; segment < measured.count; segment++) {
    if (measured.adPaths[segment] === 1 || repeatedPaths?.repeats(segment)) dropped[segment] = 1;
    const duration = durations[segment];
    if (longOutliers && duration >= LONG_OUTLIER_MIN_SECONDS && duration >= LONG_OUTLIER_FACTOR * median) dropped[segment] = 1;
  }
  return dropped;
}
