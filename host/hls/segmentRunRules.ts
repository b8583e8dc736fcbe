// The rules on runs of segments between discontinuities: clips inserted more than once, clip-shaped
// runs, and pre-rolls.

/** Segment durations in seconds, by segment index. */
export type SegmentDurations = ArrayLike<number>;
/** Whether a discontinuity tag came before each segment: true or 1 (the measured playlist's typed array). */
export type DiscontinuityFlags = ArrayLike<boolean | number>;

/** A half-open range [start, end) of segment indices. */
export interface SegmentRun {
  readonly start: number;
  readonly end: number;
}

export const RUN_MIN = 3;
export const RUN_MAX = 8;
const RUN_SET_SHARE_MAX = 0.4;
const UNIFORM_SPREAD_MAX = 0.3;
const SHORT_EDGE_GAP = 0.5;
const RUN_TOTAL_LIMIT = 30;
const MODAL_TOLERANCE = 0.05;
const MODAL_SHARE_MIN = 0.6;
const SHORT_TAIL_MAX = 2;
const PREROLL_LAST_FLAG = 8;
const PREROLL_MAX_RUN = 6;
const PREROLL_MIN_RUN = 2;
const PREROLL_SHORT_MAX = 1;

function within(indices: ReadonlySet<number>, total: number): Set<number> {
  return indices.size / total <= RUN_SET_SHARE_MAX ? new Set(indices) : new Set();
}

export function addRange(into: Set<number>, start: number, end: number): void {
  for (let i = start; i < end; i++) into.add(i);
}

/** The stretches from each discontinuity to the next (or the end) that are 3 to 8 segments long. */
export function discontinuityRuns(flags: DiscontinuityFlags): SegmentRun[] {
  if (flags.length < RUN_MIN) return [];
  const flagged = flaggedIndices(flags);
  if (flagged.length === 0) return [];
  const runs: SegmentRun[] = [];
  flagged.forEach((start, i) => {
    const end = i + 1 < flagged.length ? flagged[i + 1] : flags.length;
    if (end - start >= RUN_MIN && end - start <= RUN_MAX) runs.push({ start, end });
  });
  return runs;
}

export function flaggedIndices(flags: DiscontinuityFlags): number[] {
  const flagged: number[] = [];
  for (let i = 0; i < flags.length; i++) if (flags[i]) flagged.push(i);
  return flagged;
}

/** The run's file keys joined with "|", or "" when any of them is empty. */
function runFingerprint(fileKeys: ArrayLike<string>, run: SegmentRun): string {
  const keys: string[] = [];
  for (let i = run.start; i < run.end; i++) {
    if (fileKeys[i] === '') return '';
    keys.push(fileKeys[i]);
  }
  return keys.join('|');
}

/**
 * The runs whose file names occur again in another run: the same clip inserted twice. Only the
 * keys of segments inside runs are read.
 */
export function repeatedRunIndices(fileKeys: ArrayLike<string>, flags: DiscontinuityFlags): Set<number> {
  if (fileKeys.length === 0 || fileKeys.length !== flags.length) return new Set();
  const runs = discontinuityRuns(flags);
  const fingerprints = runs.map((run) => runFingerprint(fileKeys, run));
  const counts = new Map<string, number>();
  for (const fingerprint of fingerprints) if (fingerprint !== '') counts.set(fingerprint, (counts.get(fingerprint) ?? 0) + 1);
  const collected = new Set<number>();
  runs.forEach((run, i) => {
    if ((counts.get(fingerprints[i]) ?? 0) >= 2) addRange(collected, run.start, run.end);
  });
  return within(collected, fileKeys.length);
}

function isUniformWithEdge(durations: SegmentDurations, uniformStart: number, uniformEnd: number, edge: number): boolean {
  if (uniformEnd - uniformStart < RUN_MIN) return false;
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  for (let i = uniformStart; i < uniformEnd; i++) {
    const duration = durations[i];
    if (!(duration > 0)) return false;
    min = Math.min(min, duration);
    max = Math.max(max, duration);
    sum += duration;
  }
  const edgeDuration = durations[edge];
  return max - min <= UNIFORM_SPREAD_MAX && edgeDuration > 0 && min - edgeDuration >= SHORT_EDGE_GAP && sum + edgeDuration < RUN_TOTAL_LIMIT;
}

/** Equal segments with one clearly shorter segment at either end, under 30 s: a spliced-in clip. */
export function isUniformRunWithShortEdge(durations: SegmentDurations, start: number, end: number): boolean {
  return isUniformWithEdge(durations, start, end - 1, end - 1) || isUniformWithEdge(durations, start + 1, end, start);
}

/** Mostly one duration and a short last segment, under 30 s. */
export function isModalRunWithShortTail(durations: SegmentDurations, start: number, end: number): boolean {
  const length = end - start;
  if (length < RUN_MIN || length > RUN_MAX) return false;
  const tail = durations[end - 1];
  if (!(tail > 0 && tail <= SHORT_TAIL_MAX)) return false;
  const others = Array.from({ length: length - 1 }, (_, i) => durations[start + i]);
  if (others.some((duration) => !(duration > 0))) return false;
  let best = others[0];
  let bestCount = 0;
  for (const candidate of others) {
    const count = others.filter((duration) => Math.abs(duration - candidate) <= MODAL_TOLERANCE).length;
    if (count > bestCount) {
      best = candidate;
      bestCount = count;
    }
  }
  const total = others.reduce((sum, duration) => sum + duration, tail);
  return bestCount >= MODAL_SHARE_MIN * others.length && best - tail >= SHORT_EDGE_GAP && total < RUN_TOTAL_LIMIT;
}

/** Clip-shaped windows of 4 to 8 segments that end just before a discontinuity no run starts or ends at. */
export function uncoveredDiscontinuityRuns(durations: SegmentDurations, flags: DiscontinuityFlags, runs: readonly SegmentRun[]): SegmentRun[] {
  const total = durations.length;
  if (total < RUN_MIN || total !== flags.length) return [];
  const covered = new Set<number>();
  for (const run of runs) {
    for (const edge of [run.start, run.end]) if (edge < total && flags[edge]) covered.add(edge);
  }
  const found: SegmentRun[] = [];
  for (let c = 1; c < total; c++) {
    if (!flags[c] || covered.has(c)) continue;
    for (let length = RUN_MAX; length >= RUN_MIN; length--) {
      const start = c - length;
      if (start < 0) continue;
      if (isUniformRunWithShortEdge(durations, start, c)) {
        found.push({ start, end: c });
        break;
      }
    }
  }
  return found;
}

/** The segments of every clip-shaped run at a discontinuity, when they are at most 40 % of the playlist. */
export function suspiciousRunIndices(durations: SegmentDurations, flags: DiscontinuityFlags): Set<number> {
  if (durations.length === 0 || durations.length !== flags.length) return new Set();
  const runs = discontinuityRuns(flags);
  const collected = new Set<number>();
  for (const run of [...runs, ...uncoveredDiscontinuityRuns(durations, flags, runs)]) {
    const length = run.end - run.start;
    if (length >= RUN_MIN && length <= RUN_MAX && isUniformRunWithShortEdge(durations, run.start, run.end)) addRange(collected, run.start, run.end);
    if (isModalRunWithShortTail(durations, run.start, run.end)) addRange(collected, run.start, run.end);
  }
  return within(collected, durations.length);
}

function allLongerThan(durations: SegmentDurations, start: number, end: number, seconds: number): boolean {
  for (let i = start; i < end; i++) if (!(durations[i] > seconds)) return false;
  return true;
}

/** A short opening run that ends in a segment of at most 1 s just before an early discontinuity. */
export function prerollRunIndices(durations: SegmentDurations, flags: DiscontinuityFlags): Set<number> {
  if (durations.length === 0 || durations.length !== flags.length) return new Set();
  const collected = new Set<number>();
  search: for (let i = 1; i <= PREROLL_LAST_FLAG && i < durations.length; i++) {
    if (!flags[i]) continue;
    const last = durations[i - 1];
    if (!(last > 0 && last <= PREROLL_SHORT_MAX)) continue;
    for (let length = PREROLL_MAX_RUN; length >= PREROLL_MIN_RUN; length--) {
      const start = i - length;
      if (start < 0) continue;
      if (allLongerThan(durations, start, i - 1, PREROLL_SHORT_MAX)) {
        addRange(collected, start, i);
        break search;
      }
    }
  }
  return within(collected, durations.length);
}

