// The path-key rule: the same file of the same folder inserted again and again, when such files are
// a minority pattern (an inserted clip) rather than the way the whole playlist is named.

import type { SegmentMeasurements } from './measureSegments.ts';
import { SegmentKeyTable } from './SegmentKeyTable.ts';

const PATH_SHARE_MAX = 0.3;

/** Whether `repeatedKeys` distinct keys that repeat, held by `count` of `total` segments, are a minority pattern. */
export function isMinorityPathShare(repeatedKeys: number, count: number, total: number): boolean {
  return repeatedKeys >= 2 && total > 0 && count / total <= PATH_SHARE_MAX;
}

/**
 * The segments whose key, "folder/file" with its byte range, another segment has too, when the
 * rule applies; null when it does not.
 */
export function repeatedPathSegments(measured: SegmentMeasurements): SegmentKeyTable | null {
  const keys = new SegmentKeyTable(measured, measured.count);
  let repeatedKeys = 0;
  let repeatingSegments = 0;
  for (let segment = 0; segment < measured.count; segment++) {
    if (!keys.repeats(segment)) continue;
    repeatingSegments++;
    if (keys.firstOfKey[segment] === segment) repeatedKeys++;
  }
  return isMinorityPathShare(repeatedKeys, repeatingSegments, measured.count) ? keys : null;
}
