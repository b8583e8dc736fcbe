// Removes advertising segments from an HLS media playlist. Pure text to text, no state: the local
// HLS proxy runs it on every playlist it serves, live windows included, so every rule is a linear
// pass or a test bounded by an 8-segment window.

/** A half-open range [start, end) of segment indices. */
export interface SegmentRun {
  readonly start: number;
  readonly end: number;
}

const LINE_SEPARATOR = /\r?\n/;
// The tag itself, not "#EXT-X-DISCONTINUITY-SEQUENCE": taking the header of a live window for a
// discontinuity would flag its first segment and drop the header, renumbering the player's
// discontinuities on every refresh.
const DISCONTINUITY = /^#EXT-X-DISCONTINUITY\b(?!-)/i;
const SEGMENT_TAG = /^#EXTINF/i;
const ANY_TAG = /^#EXT/i;
const CUE_OUT =
  /^#EXT-X-CUE-OUT\b|^#EXT-X-CUE-OUT-CONT\b|^#EXT-X-DATERANGE[^\n]*\b(SCTE35-OUT|SCTE-35-OUT|CUE-OUT|COM-OUT)\b|^#EXT-X-AD\b|^#EXT-AD\b|^#EXT-X-AD-SEGMENT\b/i;
const CUE_IN = /^#EXT-X-CUE-IN\b|^#EXT-X-DATERANGE[^\n]*\b(SCTE35-IN|SCTE-35-IN|CUE-IN|COM-IN)\b/i;
const AD_PATH = /\/(ad|ads|adv|advert|adverts|advertisement|adserver|preroll|midroll|postroll|vast|vmap|adbreak|gg|ggzs)(\/|$)/i;
// A colon followed by a digit is a port, not a scheme.
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d)/i;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const LEADING_DISCONTINUITY = /^(#EXTM3U(\r?\n))?#EXT-X-DISCONTINUITY(\r?\n)+/;
const TRAILING_DISCONTINUITY = /(\r?\n)#EXT-X-DISCONTINUITY(\r?\n)?$/;
const DISCONTINUITY_BEFORE_END = /\r?\n#EXT-X-DISCONTINUITY\r?\n#EXT-X-ENDLIST/g;
const DISCONTINUITY_AFTER_END = /#EXT-X-ENDLIST(\r?\n)#EXT-X-DISCONTINUITY(\r?\n)?$/;

const MEDIAN_MIN_DURATIONS = 3;
const LONG_OUTLIER_MIN_SECONDS = 12;
const LONG_OUTLIER_FACTOR = 3;
const LONG_OUTLIER_MIN_MEDIAN = 2;
const PATH_SHARE_MAX = 0.3;
const RUN_MIN = 3;
const RUN_MAX = 8;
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
const SAMPLE_MIN = 10;
const LONG_FACTOR = 1.2;
const SHORT_FACTOR = 0.2;
const UNBRACKETED_RUN_MAX = 4;
const UNEVENNESS_MIN = 1.15;
const LONG_STRETCH_MIN = 9;

// ---- Line operations ----

/** The duration of an "#EXTINF:" line, or null when it has none that is a finite, non-negative number. */
export function parseExtinfDuration(line: string): number | null {
  const trimmed = line.trim();
  if (!trimmed.startsWith('#EXTINF:')) return null;
  const rest = trimmed.slice('#EXTINF:'.length);
  const comma = rest.indexOf(',');
  const text = (comma < 0 ? rest : rest.slice(0, comma)).trim();
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** The address without its query; for a whole address, only the path after the host. */
function addressPath(address: string): string {
  const trimmed = address.trim();
  const question = trimmed.indexOf('?');
  const queryless = question < 0 ? trimmed : trimmed.slice(0, question);
  const scheme = queryless.indexOf('://');
  if (scheme < 0) return queryless;
  const slash = queryless.indexOf('/', scheme + 3);
  return slash < 0 ? '' : queryless.slice(slash);
}

function pathParts(address: string): string[] {
  return addressPath(address)
    .split('/')
    .filter((part) => part !== '');
}

function pathKeyOf(parts: readonly string[]): string {
  return parts.length < 2 ? '' : `${parts[parts.length - 2]}/${parts[parts.length - 1]}`;
}

function fileKeyOf(parts: readonly string[]): string {
  return parts.length === 0 ? '' : parts[parts.length - 1];
}

/** The segment's folder and file name, "folder/file.ts"; empty for an address with fewer than two parts. */
export function segmentPathKey(address: string): string {
  return pathKeyOf(pathParts(address));
}

/** The segment's file name; empty when its path has none. */
export function segmentFileKey(address: string): string {
  return fileKeyOf(pathParts(address));
}

/** Whether the address lies in a folder named like those of advertising servers. */
export function hasAdPath(address: string): boolean {
  return AD_PATH.test(addressPath(address));
}

/** Whether the line is a web address of a segment in an advertising folder. */
export function isAdSegmentUri(line: string): boolean {
  const trimmed = line.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return false;
  const scheme = SCHEME.exec(trimmed)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return false;
  return hasAdPath(trimmed);
}

// ---- Statistics ----

export function medianOf(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile90(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * 0.9;
  const lo = Math.floor(position);
  const hi = Math.ceil(position);
  return lo === hi ? sorted[lo] : sorted[lo] + (sorted[hi] - sorted[lo]) * (position - lo);
}

// ---- Path-key rule ----

/** The non-empty path keys that occur twice or more: the same file of the same folder inserted again. */
export function repeatedPathKeys(keys: readonly string[]): Set<string> {
  const counts = new Map<string, number>();
  for (const key of keys) if (key !== '') counts.set(key, (counts.get(key) ?? 0) + 1);
  const repeated = new Set<string>();
  for (const [key, count] of counts) if (count >= 2) repeated.add(key);
  return repeated;
}

/** The repeated keys are a minority pattern (an inserted clip), not the way the whole playlist is named. */
export function isMinorityPathShare(repeated: ReadonlySet<string>, count: number, total: number): boolean {
  return repeated.size >= 2 && total > 0 && count / total <= PATH_SHARE_MAX;
}

// ---- Run tests ----

function within(indices: ReadonlySet<number>, total: number): Set<number> {
  return indices.size / total <= RUN_SET_SHARE_MAX ? new Set(indices) : new Set();
}

function addRange(into: Set<number>, start: number, end: number): void {
  for (let i = start; i < end; i++) into.add(i);
}

/** The stretches from each discontinuity to the next (or the end) that are 3 to 8 segments long. */
export function discontinuityRuns(flags: readonly boolean[]): SegmentRun[] {
  if (flags.length < RUN_MIN || !flags.includes(true)) return [];
  const flagged = flaggedIndices(flags);
  const runs: SegmentRun[] = [];
  flagged.forEach((start, i) => {
    const end = i + 1 < flagged.length ? flagged[i + 1] : flags.length;
    if (end - start >= RUN_MIN && end - start <= RUN_MAX) runs.push({ start, end });
  });
  return runs;
}

function flaggedIndices(flags: readonly boolean[]): number[] {
  const flagged: number[] = [];
  flags.forEach((flag, i) => {
    if (flag) flagged.push(i);
  });
  return flagged;
}

/** The runs whose file names occur again in another run: the same clip inserted twice. */
export function repeatedRunIndices(fileKeys: readonly string[], flags: readonly boolean[]): Set<number> {
  if (fileKeys.length === 0 || fileKeys.length !== flags.length) return new Set();
  const runs = discontinuityRuns(flags);
  const fingerprints = runs.map((run) => {
    const keys = fileKeys.slice(run.start, run.end);
    return keys.includes('') ? '' : keys.join('|');
  });
  const counts = new Map<string, number>();
  for (const fingerprint of fingerprints) if (fingerprint !== '') counts.set(fingerprint, (counts.get(fingerprint) ?? 0) + 1);
  const collected = new Set<number>();
  runs.forEach((run, i) => {
    if ((counts.get(fingerprints[i]) ?? 0) >= 2) addRange(collected, run.start, run.end);
  });
  return within(collected, fileKeys.length);
}

function isUniformWithEdge(durations: readonly number[], uniformStart: number, uniformEnd: number, edge: number): boolean {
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
export function isUniformRunWithShortEdge(durations: readonly number[], start: number, end: number): boolean {
  return isUniformWithEdge(durations, start, end - 1, end - 1) || isUniformWithEdge(durations, start + 1, end, start);
}

/** Mostly one duration and a short last segment, under 30 s. */
export function isModalRunWithShortTail(durations: readonly number[], start: number, end: number): boolean {
  const length = end - start;
  if (length < RUN_MIN || length > RUN_MAX) return false;
  const tail = durations[end - 1];
  if (!(tail > 0 && tail <= SHORT_TAIL_MAX)) return false;
  const others = durations.slice(start, end - 1);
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
export function uncoveredDiscontinuityRuns(durations: readonly number[], flags: readonly boolean[], runs: readonly SegmentRun[]): SegmentRun[] {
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
export function suspiciousRunIndices(durations: readonly number[], flags: readonly boolean[]): Set<number> {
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

/** A short opening run that ends in a segment of at most 1 s just before an early discontinuity. */
export function prerollRunIndices(durations: readonly number[], flags: readonly boolean[]): Set<number> {
  if (durations.length === 0 || durations.length !== flags.length) return new Set();
  const collected = new Set<number>();
  search: for (let i = 1; i <= PREROLL_LAST_FLAG && i < durations.length; i++) {
    if (!flags[i]) continue;
    const last = durations[i - 1];
    if (!(last > 0 && last <= PREROLL_SHORT_MAX)) continue;
    for (let length = PREROLL_MAX_RUN; length >= PREROLL_MIN_RUN; length--) {
      const start = i - length;
      if (start < 0) continue;
      if (durations.slice(start, i - 1).every((duration) => duration > PREROLL_SHORT_MAX)) {
        addRange(collected, start, i);
        break search;
      }
    }
  }
  return within(collected, durations.length);
}

// ---- Duration rule ----

/** The segments between the first and second discontinuity, the third and fourth, and so on. */
export function bracketedIndices(flags: readonly boolean[]): Set<number> {
  const flagged = flaggedIndices(flags);
  const bracketed = new Set<number>();
  for (let i = 0; i + 1 < flagged.length; i += 2) addRange(bracketed, flagged[i], flagged[i + 1]);
  return bracketed;
}

function isLongRun(durations: readonly number[], start: number, end: number, reference: number, long: number): boolean {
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
  durations: readonly number[],
  flags: readonly boolean[],
  bracketed: ReadonlySet<number>,
  reference: number,
): Set<number> {
  const total = durations.length;
  if (!(reference > 0) || total !== flags.length) return new Set();
  const long = LONG_FACTOR * reference;
  const collected = new Set<number>();
  for (const i of flaggedIndices(flags)) {
    if (total - i >= RUN_MIN && isLongRun(durations, i, total, reference, long)) addRange(collected, i, total);
    let start = i;
    while (start - 1 >= 0 && durations[start - 1] > 0 && durations[start - 1] > long) start--;
    if (i - start >= RUN_MIN) addRange(collected, start, i);
  }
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
export function longStretchIndices(durations: readonly number[], reference: number): Set<number> {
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

function positiveOutside(durations: readonly number[], ...excluded: ReadonlySet<number>[]): number[] {
  return durations.filter((duration, i) => duration > 0 && !excluded.some((set) => set.has(i)));
}

function meanOf(durations: readonly number[], start: number, end: number): number {
  let sum = 0;
  for (let i = start; i <= end; i++) sum += durations[i];
  return sum / (end - start + 1);
}

/** Short runs of unevenly long segments beside a discontinuity, longer than the programme's own. */
export function durationOutlierIndices(durations: readonly number[], flags: readonly boolean[]): Set<number> {
  const total = durations.length;
  const collected = new Set<number>();
  if (total < RUN_MIN || total !== flags.length) return collected;
  const bracketed = bracketedIndices(flags);
  const outside = positiveOutside(durations, bracketed);
  const a = medianOf(outside);
  if (outside.length < SAMPLE_MIN || !(a > 0)) return collected;
  const nearRuns = longRunsNearDiscontinuities(durations, flags, bracketed, a);
  const outsideNear = positiveOutside(durations, nearRuns);
  const b = medianOf(outsideNear);
  if (outsideNear.length < SAMPLE_MIN || !(b > 0)) return collected;
  const stretches = longStretchIndices(durations, b);
  let sample = outsideNear;
  if (stretches.size > 0) {
    sample = positiveOutside(durations, nearRuns, stretches);
    if (sample.length < SAMPLE_MIN) return collected;
  }
  const d = medianOf(sample);
  if (!(d > 0)) return collected;
  const g = percentile90(outsideNear.length >= SAMPLE_MIN ? outsideNear : sample);
  const long = LONG_FACTOR * d;
  const short = SHORT_FACTOR * d;

  for (let k = 0; k < total; ) {
    if (collected.has(k) || !(durations[k] > 0) || !(durations[k] > long)) {
      k++;
      continue;
    }
    let l = k + 1;
    while (l < total && !flags[l]) l++;
    const afterInside = l < total;
    l--;
    const flaggedBefore = flags[k];
    if (!flaggedBefore && !afterInside) {
      k++;
      continue;
    }
    let longCount = 0;
    while (k + longCount <= l && durations[k + longCount] > 0 && durations[k + longCount] > long) longCount++;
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

// ---- The passes ----

const LineKind = { Blank: 0, Address: 1, CueOut: 2, CueIn: 3, Discontinuity: 4, SegmentTag: 5, OtherTag: 6, Comment: 7 } as const;
type LineKind = (typeof LineKind)[keyof typeof LineKind];

function classify(trimmed: string): LineKind {
  if (trimmed === '') return LineKind.Blank;
  if (trimmed.charCodeAt(0) !== 0x23 /* # */) return LineKind.Address;
  // A segment tag can match none of the cue or discontinuity patterns, so it is tried first.
  if (SEGMENT_TAG.test(trimmed)) return LineKind.SegmentTag;
  if (CUE_OUT.test(trimmed)) return LineKind.CueOut;
  if (CUE_IN.test(trimmed)) return LineKind.CueIn;
  if (DISCONTINUITY.test(trimmed)) return LineKind.Discontinuity;
  return ANY_TAG.test(trimmed) ? LineKind.OtherTag : LineKind.Comment;
}

interface Measurements {
  durations: number[];
  pathKeys: string[];
  fileKeys: string[];
  flags: boolean[];
}

/**
 * Pass 1. A segment is counted exactly where the rebuild counts one (an address while a segment tag
 * is pending), so a cue line between a segment tag and its address cannot shift which measured
 * segment the rebuild's index names.
 */
function measure(trimmed: readonly string[], kinds: Uint8Array): Measurements {
  const measured: Measurements = { durations: [], pathKeys: [], fileKeys: [], flags: [] };
  let pendingTag = -1;
  let discontinuity = false;
  for (let i = 0; i < trimmed.length; i++) {
    switch (kinds[i] as LineKind) {
      case LineKind.CueOut:
      case LineKind.CueIn:
        pendingTag = -1;
        break;
      case LineKind.Discontinuity:
        discontinuity = true;
        break;
      case LineKind.SegmentTag:
        pendingTag = i;
        break;
      case LineKind.Address: {
        if (pendingTag < 0) break;
        const duration = parseExtinfDuration(trimmed[pendingTag]) ?? 0;
        const parts = pathParts(trimmed[i]);
        measured.durations.push(duration > 0 ? duration : 0);
        measured.pathKeys.push(pathKeyOf(parts));
        measured.fileKeys.push(fileKeyOf(parts));
        measured.flags.push(discontinuity);
        discontinuity = false;
        pendingTag = -1;
        break;
      }
      default:
        break;
    }
  }
  return measured;
}

interface Verdicts {
  median: number;
  repeatedKeys: ReadonlySet<string> | null;
  suspicious: ReadonlySet<number>;
}

function judge(measured: Measurements): Verdicts {
  const { durations, pathKeys, fileKeys, flags } = measured;
  const positive = durations.filter((duration) => duration > 0);
  const median = positive.length >= MEDIAN_MIN_DURATIONS ? medianOf(positive) : 0;
  const repeated = repeatedPathKeys(pathKeys);
  const repeatedCount = pathKeys.filter((key) => key !== '' && repeated.has(key)).length;
  const suspicious = new Set<number>();
  for (const set of [
    durationOutlierIndices(durations, flags),
    repeatedRunIndices(fileKeys, flags),
    suspiciousRunIndices(durations, flags),
    prerollRunIndices(durations, flags),
  ]) {
    for (const index of set) suspicious.add(index);
  }
  return { median, repeatedKeys: isMinorityPathShare(repeated, repeatedCount, durations.length) ? repeated : null, suspicious };
}

/** Pass 2: the playlist rebuilt without the segments judged to be advertising. */
function rebuild(lines: readonly string[], trimmed: readonly string[], kinds: Uint8Array, measured: Measurements, verdicts: Verdicts): string[] {
  const out: string[] = [];
  let buffer: string[] = [];
  let pendingTag: string | null = null;
  let segment = -1;
  let inBreak = false;
  const flushPending = () => {
    if (pendingTag === null) return;
    for (const line of buffer) out.push(line);
    out.push(pendingTag);
    buffer = [];
  };
  for (let i = 0; i < lines.length; i++) {
    const kind = kinds[i] as LineKind;
    if (kind === LineKind.CueOut) {
      flushPending();
      pendingTag = null;
      inBreak = true;
    } else if (kind === LineKind.CueIn) {
      buffer = [];
      pendingTag = null;
      inBreak = false;
    } else if (kind === LineKind.Discontinuity) {
      if (!inBreak) out.push(lines[i]);
    } else if (kind === LineKind.SegmentTag) {
      // A segment tag without an address stays in the output.
      flushPending();
      pendingTag = trimmed[i];
    } else if (pendingTag !== null && kind === LineKind.OtherTag) {
      buffer.push(lines[i]);
    } else if (pendingTag !== null && kind === LineKind.Address) {
      segment++;
      if (!isDropped(trimmed[i], segment, measured, verdicts, inBreak)) {
        for (const line of buffer) out.push(line);
        out.push(pendingTag, lines[i]);
      }
      buffer = [];
      pendingTag = null;
    } else {
      out.push(lines[i]);
    }
  }
  flushPending();
  return out;
}

function isDropped(address: string, segment: number, measured: Measurements, verdicts: Verdicts, inBreak: boolean): boolean {
  if (inBreak) return true;
  if (verdicts.repeatedKeys?.has(measured.pathKeys[segment])) return true;
  if (verdicts.suspicious.has(segment)) return true;
  if (isAdSegmentUri(address)) return true;
  const duration = measured.durations[segment];
  const median = verdicts.median;
  return duration >= LONG_OUTLIER_MIN_SECONDS && median >= LONG_OUTLIER_MIN_MEDIAN && median > 0 && duration >= LONG_OUTLIER_FACTOR * median;
}

function isAddress(line: string): boolean {
  const trimmed = line.trim();
  return trimmed !== '' && !trimmed.startsWith('#');
}

/** Pass 3: discontinuity tags left without segments between them, or at either end, are removed. */
function cleanUp(lines: readonly string[]): string {
  const kept: string[] = [];
  let lastWasDiscontinuity = false;
  for (const line of lines) {
    if (DISCONTINUITY.test(line.trim())) {
      if (!lastWasDiscontinuity) kept.push(line);
      lastWasDiscontinuity = true;
    } else {
      kept.push(line);
      if (isAddress(line)) lastWasDiscontinuity = false;
    }
  }
  const text = kept
    .join('\n')
    .replace(LEADING_DISCONTINUITY, (_match, header: string | undefined) => header ?? '')
    .replace(TRAILING_DISCONTINUITY, '$1')
    .replace(DISCONTINUITY_BEFORE_END, '\n#EXT-X-ENDLIST')
    .replace(DISCONTINUITY_AFTER_END, '#EXT-X-ENDLIST');
  const split = text.split('\n');
  let first = -1;
  let last = -1;
  split.forEach((line, i) => {
    if (!isAddress(line)) return;
    if (first < 0) first = i;
    last = i;
  });
  if (first < 0) return text;
  return split.filter((line, i) => (i >= first && i <= last) || !DISCONTINUITY.test(line.trim())).join('\n');
}

/**
 * The media playlist without the segments judged to be advertising: marked breaks, segments from
 * advertising folders, repeated clips and clip-shaped runs at discontinuities, and duration outliers.
 * A master playlist comes back line for line; line endings become "\n".
 */
export function stripAdSegments(text: string): string {
  if (text === '') return text;
  const lines = text.split(LINE_SEPARATOR);
  const trimmed = lines.map((line) => line.trim());
  const kinds = new Uint8Array(lines.length);
  for (let i = 0; i < lines.length; i++) kinds[i] = classify(trimmed[i]);
  const measured = measure(trimmed, kinds);
  return cleanUp(rebuild(lines, trimmed, kinds, measured, judge(measured)));
}
