// Removes advertising segments from an HLS media playlist. Pure text to text, no state: the local
// HLS proxy runs it on every playlist it serves, live windows included, so every rule is a linear
// pass or a test bounded by an 8-segment window, and long playlists are handled line by line
// without patterns where a character decides.

import { PlaylistLineKind, splitPlaylistLines, trimLine, type ClassifiedLines, classifyPlaylistLine } from './playlistLines.ts';

/** A half-open range [start, end) of segment indices. */
export interface SegmentRun {
  readonly start: number;
  readonly end: number;
}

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
/** Digits a duration may have for the quick reading to be exact (the digits as an integer below 2^53). */
const QUICK_DURATION_DIGITS = 15;
const POWERS_OF_TEN = Array.from({ length: QUICK_DURATION_DIGITS + 1 }, (_, i) => 10 ** i);

// ---- Line operations ----

/**
 * The digits of a plain decimal divided by its power of ten: both exact, so the one rounding of the
 * division gives the same number as parsing the text. NaN when the text is not that plain.
 */
function quickDecimal(text: string, start: number, end: number): number {
  let digits = 0;
  let value = 0;
  let point = -1;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e /* . */ && point < 0 && i > start) {
      point = i;
    } else if (c >= 0x30 && c <= 0x39 && ++digits <= QUICK_DURATION_DIGITS) {
      value = value * 10 + (c - 0x30);
    } else {
      return NaN;
    }
  }
  if (digits === 0 || digits > QUICK_DURATION_DIGITS) return NaN;
  return point < 0 ? value : value / POWERS_OF_TEN[end - point - 1];
}

const EXTINF_PREFIX = '#EXTINF:';

function durationOfTrimmed(trimmed: string): number | null {
  // Compared a character at a time: lines are slices of the playlist, on which that is quickest.
  for (let i = EXTINF_PREFIX.length - 1; i >= 0; i--) if (trimmed.charCodeAt(i) !== EXTINF_PREFIX.charCodeAt(i)) return null;
  let end = trimmed.indexOf(',', 8);
  if (end < 0) end = trimmed.length;
  const quick = quickDecimal(trimmed, 8, end);
  if (quick === quick) return quick;
  const text = trimmed.slice(8, end).trim();
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** The duration of an "#EXTINF:" line, or null when it has none that is a finite, non-negative number. */
export function parseExtinfDuration(line: string): number | null {
  return durationOfTrimmed(line.trim());
}

/**
 * The parts of a trimmed address that the rules look at: its path (without the query, and for a
 * whole address only after the host), split on "/" with empty parts dropped. One reader serves a
 * whole playlist, holding positions rather than pieces, so that measuring makes no garbage.
 */
class AddressPath {
  private address = '';
  private pathStart = 0;
  private pathEnd = 0;
  private fileStart = -1;
  private fileEnd = -1;
  private folderStart = -1;
  private folderEnd = -1;

  read(address: string): this {
    this.address = address;
    let end = address.indexOf('?');
    if (end < 0) end = address.length;
    const scheme = address.indexOf('://');
    let start = 0;
    if (scheme >= 0 && scheme < end) {
      const slash = address.indexOf('/', scheme + 3);
      start = slash < 0 || slash >= end ? end : slash;
    }
    this.pathStart = start;
    this.pathEnd = end;
    this.fileEnd = this.partEnd(end);
    this.fileStart = this.fileEnd < 0 ? -1 : this.partStart(this.fileEnd);
    this.folderEnd = this.fileStart < 0 ? -1 : this.partEnd(this.fileStart);
    this.folderStart = this.folderEnd < 0 ? -1 : this.partStart(this.folderEnd);
    return this;
  }

  /** The last two parts joined with "/"; empty when there are fewer than two. */
  get pathKey(): string {
    if (this.folderStart < 0) return '';
    // The common case, one "/" between folder and file, is one piece of the address.
    if (this.folderEnd === this.fileStart - 1) return this.address.slice(this.folderStart, this.fileEnd);
    return `${this.address.slice(this.folderStart, this.folderEnd)}/${this.address.slice(this.fileStart, this.fileEnd)}`;
  }

  /** The last part; empty when there is none. */
  get fileKey(): string {
    return this.fileStart < 0 ? '' : this.address.slice(this.fileStart, this.fileEnd);
  }

  get hasAdFolder(): boolean {
    const slash = this.address.indexOf('/', this.pathStart);
    return slash >= 0 && slash < this.pathEnd && AD_PATH.test(this.address.slice(this.pathStart, this.pathEnd));
  }

  /** The end of the last non-empty part that ends at or before `end`, or -1. */
  private partEnd(end: number): number {
    while (end > this.pathStart && this.address.charCodeAt(end - 1) === 0x2f /* / */) end--;
    return end > this.pathStart ? end : -1;
  }

  private partStart(end: number): number {
    return Math.max(this.pathStart, this.address.lastIndexOf('/', end - 1) + 1);
  }
}

const addressPath = new AddressPath();

/** The segment's folder and file name, "folder/file.ts"; empty for an address with fewer than two parts. */
export function segmentPathKey(address: string): string {
  return addressPath.read(address.trim()).pathKey;
}

/** The segment's file name; empty when its path has none. */
export function segmentFileKey(address: string): string {
  return addressPath.read(address.trim()).fileKey;
}

/** Whether the address lies in a folder named like those of advertising servers. */
export function hasAdPath(address: string): boolean {
  return addressPath.read(address.trim()).hasAdFolder;
}

function hasWebOrNoScheme(address: string): boolean {
  if (address.startsWith('https://') || address.startsWith('http://') || !address.includes(':')) return true;
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/** Whether the line is a web address of a segment in an advertising folder. */
export function isAdSegmentUri(line: string): boolean {
  const trimmed = line.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return false;
  return hasWebOrNoScheme(trimmed) && hasAdPath(trimmed);
}

// ---- Statistics ----

/** The k-th smallest of the values, reordering them (Hoare's selection: linear, where a sort is not). */
function selectKth(values: Float64Array, k: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const swap = values[i];
        values[i++] = values[j];
        values[j--] = swap;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return values[k];
  }
  return values[k];
}

/** The smallest value from index `from` on. */
function minFrom(values: Float64Array, from: number): number {
  let min = Infinity;
  for (let i = from; i < values.length; i++) if (values[i] < min) min = values[i];
  return min;
}

export function medianOf(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const copy = new Float64Array(values);
  const middle = copy.length >> 1;
  const upper = selectKth(copy, middle);
  // After the selection every value below the middle is at most the middle one.
  return copy.length % 2 === 1 ? upper : (maxBelow(copy, middle) + upper) / 2;
}

function maxBelow(values: Float64Array, end: number): number {
  let max = -Infinity;
  for (let i = 0; i < end; i++) if (values[i] > max) max = values[i];
  return max;
}

export function percentile90(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const copy = new Float64Array(values);
  const position = (copy.length - 1) * 0.9;
  const lo = Math.floor(position);
  const low = selectKth(copy, lo);
  if (lo === Math.ceil(position)) return low;
  // After the selection every value past `lo` is at least the selected one.
  return low + (minFrom(copy, lo + 1) - low) * (position - lo);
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
  for (let i = flags.indexOf(true); i >= 0; i = flags.indexOf(true, i + 1)) flagged.push(i);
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
  for (const i of flaggedIndices(flags)) {
    if (total - i >= RUN_MIN && i >= allAtLeastFrom && longFrom[i] >= RUN_MIN) addRange(collected, i, total);
    if (longRunBefore[i] >= RUN_MIN) addRange(collected, i - longRunBefore[i], i);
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

function positiveOutside(durations: readonly number[], excluded: ReadonlySet<number>, alsoExcluded?: ReadonlySet<number>): number[] {
  const kept: number[] = [];
  for (let i = 0; i < durations.length; i++) {
    if (durations[i] > 0 && !excluded.has(i) && !alsoExcluded?.has(i)) kept.push(durations[i]);
  }
  return kept;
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

/** The segments measured by pass 1, aligned by segment index. */
interface Measured {
  kinds: Uint8Array;
  durations: number[];
  pathKeys: string[];
  flags: boolean[];
  /** The segments whose address lies in an advertising folder; few, if any. */
  adPaths: Set<number>;
  /** The line of each segment's address, for the file keys only the run tests need. */
  addressLines: Int32Array;
}

/**
 * Pass 1. A segment is counted exactly where the rebuild counts one (an address while a segment tag
 * is pending), so a cue line between a segment tag and its address cannot shift which measured
 * segment the rebuild's index names.
 */
function measure(lines: readonly string[]): Measured {
  const count = lines.length;
  const measured: Measured = { kinds: new Uint8Array(count), durations: [], pathKeys: [], flags: [], adPaths: new Set(), addressLines: new Int32Array(count) };
  let pendingTag = '';
  let discontinuity = false;
  for (let i = 0; i < count; i++) {
    const trimmed = trimLine(lines[i]);
    const kind = classifyPlaylistLine(trimmed);
    measured.kinds[i] = kind;
    if (kind === PlaylistLineKind.cueOut || kind === PlaylistLineKind.cueIn) {
      pendingTag = '';
    } else if (kind === PlaylistLineKind.discontinuity) {
      discontinuity = true;
    } else if (kind === PlaylistLineKind.segmentTag) {
      pendingTag = trimmed;
    } else if (kind === PlaylistLineKind.address && pendingTag !== '') {
      const path = addressPath.read(trimmed);
      const segment = measured.durations.length;
      measured.durations.push(durationOfTrimmed(pendingTag) || 0);
      measured.pathKeys.push(path.pathKey);
      measured.flags.push(discontinuity);
      if (path.hasAdFolder && hasWebOrNoScheme(trimmed)) measured.adPaths.add(segment);
      measured.addressLines[segment] = i;
      discontinuity = false;
      pendingTag = '';
    }
  }
  return measured;
}

/** The file keys of the segments inside discontinuity runs; the repeated-run test reads no others. */
function runFileKeys(lines: readonly string[], measured: Measured): string[] {
  const keys = new Array<string>(measured.flags.length).fill('');
  for (const run of discontinuityRuns(measured.flags)) {
    for (let i = run.start; i < run.end; i++) keys[i] = segmentFileKey(lines[measured.addressLines[i]]);
  }
  return keys;
}

interface Verdicts {
  median: number;
  repeatedKeys: ReadonlySet<string> | null;
  suspicious: ReadonlySet<number>;
}

function judge(lines: readonly string[], measured: Measured): Verdicts {
  const { durations, pathKeys, flags } = measured;
  const positive = durations.filter((duration) => duration > 0);
  const median = positive.length >= MEDIAN_MIN_DURATIONS ? medianOf(positive) : 0;
  const repeated = repeatedPathKeys(pathKeys);
  const repeatedCount = repeated.size === 0 ? 0 : pathKeys.filter((key) => key !== '' && repeated.has(key)).length;
  const suspicious = new Set<number>();
  for (const set of [
    durationOutlierIndices(durations, flags),
    repeatedRunIndices(runFileKeys(lines, measured), flags),
    suspiciousRunIndices(durations, flags),
    prerollRunIndices(durations, flags),
  ]) {
    for (const index of set) suspicious.add(index);
  }
  return { median, repeatedKeys: isMinorityPathShare(repeated, repeatedCount, durations.length) ? repeated : null, suspicious };
}

function isDropped(segment: number, measured: Measured, verdicts: Verdicts, inBreak: boolean): boolean {
  if (inBreak) return true;
  if (verdicts.repeatedKeys?.has(measured.pathKeys[segment])) return true;
  if (verdicts.suspicious.has(segment) || measured.adPaths.has(segment)) return true;
  const duration = measured.durations[segment];
  const median = verdicts.median;
  return duration >= LONG_OUTLIER_MIN_SECONDS && median >= LONG_OUTLIER_MIN_MEDIAN && median > 0 && duration >= LONG_OUTLIER_FACTOR * median;
}

/** Lines with their kinds, written in order. */
class LineOutput {
  readonly lines: string[] = [];
  private readonly kinds: Uint8Array;
  private lastWasDiscontinuity = false;

  constructor(capacity: number) {
    this.kinds = new Uint8Array(Math.max(capacity, 1));
  }

  /**
   * Writes the line, keeping only the first of discontinuity tags with no segment address between
   * them (the first step of pass 3, done as the lines are written).
   */
  write(line: string, kind: number): void {
    if (kind === PlaylistLineKind.discontinuity) {
      if (this.lastWasDiscontinuity) return;
      this.lastWasDiscontinuity = true;
    } else if (kind === PlaylistLineKind.address) {
      this.lastWasDiscontinuity = false;
    }
    this.kinds[this.lines.length] = kind;
    this.lines.push(line);
  }

  result(): ClassifiedLines {
    return { lines: this.lines, kinds: this.kinds.subarray(0, this.lines.length) };
  }
}

/** Pass 2: the playlist rebuilt without the segments judged to be advertising. */
function rebuild(lines: readonly string[], measured: Measured, verdicts: Verdicts): ClassifiedLines {
  const { kinds } = measured;
  const out = new LineOutput(lines.length);
  let buffered: number[] = [];
  let pendingTag = -1;
  let segment = -1;
  let inBreak = false;
  // The pending tag is written trimmed, after the tags buffered since it.
  const flushPending = () => {
    if (pendingTag < 0) return;
    for (const i of buffered) out.write(lines[i], kinds[i]);
    out.write(trimLine(lines[pendingTag]), PlaylistLineKind.segmentTag);
    buffered = [];
  };
  for (let i = 0; i < lines.length; i++) {
    const kind = kinds[i];
    if (kind === PlaylistLineKind.cueOut) {
      flushPending();
      pendingTag = -1;
      inBreak = true;
    } else if (kind === PlaylistLineKind.cueIn) {
      buffered = [];
      pendingTag = -1;
      inBreak = false;
    } else if (kind === PlaylistLineKind.discontinuity) {
      if (!inBreak) out.write(lines[i], kind);
    } else if (kind === PlaylistLineKind.segmentTag) {
      // A segment tag without an address stays in the output.
      flushPending();
      pendingTag = i;
    } else if (pendingTag >= 0 && kind === PlaylistLineKind.otherTag) {
      buffered.push(i);
    } else if (pendingTag >= 0 && kind === PlaylistLineKind.address) {
      segment++;
      if (!isDropped(segment, measured, verdicts, inBreak)) {
        flushPending();
        out.write(lines[i], kind);
      }
      buffered = [];
      pendingTag = -1;
    } else {
      out.write(lines[i], kind);
    }
  }
  flushPending();
  return out.result();
}

/**
 * Whether one of the text patterns of the clean-up could match; most playlists need none of them.
 * Those patterns name tags in capitals at the start of a line, so only lines of those kinds can match.
 */
function needsTextCleanUp({ lines, kinds }: ClassifiedLines): boolean {
  const count = lines.length;
  const isTag = (i: number) => kinds[i] === PlaylistLineKind.discontinuity && lines[i].startsWith('#EXT-X-DISCONTINUITY');
  if (isTag(0) || (lines[0].startsWith('#EXTM3U') && isTag(1))) return true;
  if (isTag(count - 1) || isTag(count - 2)) return true;
  for (let i = 1; i < count; i++) {
    if (kinds[i] === PlaylistLineKind.otherTag && isTag(i - 1) && lines[i].startsWith('#EXT-X-ENDLIST')) return true;
  }
  return false;
}

function cleanUpText(text: string): ClassifiedLines {
  const lines = text
    .replace(LEADING_DISCONTINUITY, (_match, header: string | undefined) => header ?? '')
    .replace(TRAILING_DISCONTINUITY, '$1')
    .replace(DISCONTINUITY_BEFORE_END, '\n#EXT-X-ENDLIST')
    .replace(DISCONTINUITY_AFTER_END, '#EXT-X-ENDLIST')
    .split('\n');
  const kinds = new Uint8Array(lines.length);
  lines.forEach((line, i) => (kinds[i] = classifyPlaylistLine(line.trim())));
  return { lines, kinds };
}

/** The rest of pass 3: discontinuity tags at either end of the playlist are removed. */
function cleanUp(rebuilt: ClassifiedLines): ClassifiedLines {
  const cleaned = needsTextCleanUp(rebuilt) ? cleanUpText(rebuilt.lines.join('\n')) : rebuilt;
  const { lines, kinds } = cleaned;
  const first = kinds.indexOf(PlaylistLineKind.address);
  if (first < 0) return cleaned;
  const last = kinds.lastIndexOf(PlaylistLineKind.address);
  const outside = (i: number) => kinds[i] === PlaylistLineKind.discontinuity && (i < first || i > last);
  let dropped = 0;
  for (let i = 0; i < first; i++) if (outside(i)) dropped++;
  for (let i = last + 1; i < kinds.length; i++) if (outside(i)) dropped++;
  if (dropped === 0) return cleaned;
  const kept: ClassifiedLines = { lines: [], kinds: new Uint8Array(lines.length - dropped) };
  lines.forEach((line, i) => {
    if (outside(i)) return;
    kept.kinds[kept.lines.length] = kinds[i];
    kept.lines.push(line);
  });
  return kept;
}

/** `stripAdSegments` on a playlist split into lines; the kinds of the lines it answers come along. */
export function stripAdSegmentLines(lines: readonly string[]): ClassifiedLines {
  const measured = measure(lines);
  return cleanUp(rebuild(lines, measured, judge(lines, measured)));
}

/**
 * The media playlist without the segments judged to be advertising: marked breaks, segments from
 * advertising folders, repeated clips and clip-shaped runs at discontinuities, and duration outliers.
 * A master playlist comes back line for line; line endings become "\n".
 */
export function stripAdSegments(text: string): string {
  if (text === '') return text;
  return stripAdSegmentLines(splitPlaylistLines(text)).lines.join('\n');
}
