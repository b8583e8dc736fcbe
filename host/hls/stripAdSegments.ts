// Removes advertising segments from an HLS media playlist. Pure text to text, no state: the local
// HLS proxy runs it on every playlist it serves, live windows included, so every rule is a linear
// pass or a test bounded by an 8-segment window, and long playlists are handled line by line
// without patterns where a character decides.

import { dateRangeCue } from './dateRangeCue.ts';
import { ForwardSearch, joinPickedLines, playlistLineTable, PlaylistLineKind, type PickedLines, type PlaylistLineTable } from './playlistLines.ts';

/** A half-open range [start, end) of segment indices. */
export interface SegmentRun {
  readonly start: number;
  readonly end: number;
}

const AD_PATH = /\/(ad|ads|adv|advert|adverts|advertisement|adserver|preroll|midroll|postroll|vast|vmap|adbreak|gg|ggzs)(\/|$)/i;
// A colon followed by a digit is a port, not a scheme.
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d)/i;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;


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

/** Whether "#EXTINF:" starts there; told a character at a time, which beats `startsWith` on a line of a long text. */
function hasExtinfPrefixAt(text: string, at: number): boolean {
  return (
    text.charCodeAt(at + 7) === 0x3a /* : */ &&
    text.charCodeAt(at + 4) === 0x49 /* I */ &&
    text.charCodeAt(at + 5) === 0x4e /* N */ &&
    text.charCodeAt(at + 6) === 0x46 /* F */ &&
    text.charCodeAt(at) === 0x23 /* # */ &&
    text.charCodeAt(at + 1) === 0x45 /* E */ &&
    text.charCodeAt(at + 2) === 0x58 /* X */ &&
    text.charCodeAt(at + 3) === 0x54 /* T */
  );
}

/** The duration of the trimmed line `text.slice(start, lineEnd)`, read in place; `commas` finds the end of the number. */
function durationAt(text: string, start: number, lineEnd: number, commas: ForwardSearch): number | null {
  if (lineEnd - start < EXTINF_PREFIX.length || !hasExtinfPrefixAt(text, start)) return null;
  const from = start + EXTINF_PREFIX.length;
  const comma = commas.within(text, from, lineEnd);
  const end = comma < 0 ? lineEnd : comma;
  const quick = quickDecimal(text, from, end);
  if (quick === quick) return quick;
  const number = text.slice(from, end).trim();
  if (!DECIMAL.test(number)) return null;
  const value = Number(number);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** The duration of an "#EXTINF:" line, or null when it has none that is a finite, non-negative number. */
export function parseExtinfDuration(line: string): number | null {
  const trimmed = line.trim();
  return durationAt(trimmed, 0, trimmed.length, new ForwardSearch(','));
}

/**
 * The parts of a trimmed address that the rules look at: its path (without the query, and for a
 * whole address only after the host), split on "/" with empty parts dropped. One reader serves a
 * whole playlist, holding positions in the playlist's text rather than pieces, so that measuring
 * makes no garbage; it holds on to the text, so it lives no longer than the playlist's filtering.
 */
class AddressPath {
  private address = '';
  private pathStart = 0;
  private pathEnd = 0;
  private fileStart = -1;
  private fileEnd = -1;
  private folderStart = -1;
  private folderEnd = -1;
  private hasSlash = false;
  private readonly queries = new ForwardSearch('?');
  private readonly schemes = new ForwardSearch('://');
  private readonly slashes = new ForwardSearch('/');

  /** Reads the trimmed address `text.slice(from, to)`. */
  read(text: string, from: number, to: number): this {
    this.address = text;
    const query = this.queries.within(text, from, to);
    const end = query < 0 ? to : query;
    const scheme = this.schemes.within(text, from, end);
    let start = from;
    if (scheme >= 0) {
      const slash = this.slashes.within(text, scheme + 3, end);
      start = slash < 0 ? end : slash;
    }
    this.pathStart = start;
    this.pathEnd = end;
    this.hasSlash = this.slashes.within(text, start, end) >= 0;
    if (!this.hasSlash) {
      // A bare file name, as most segments are named: one part, or none.
      this.fileEnd = end > start ? end : -1;
      this.fileStart = end > start ? start : -1;
      this.folderStart = this.folderEnd = -1;
      return this;
    }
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
    return this.hasSlash && AD_PATH.test(this.address.slice(this.pathStart, this.pathEnd));
  }

  /** The end of the last non-empty part that ends at or before `end`, or -1. */
  private partEnd(end: number): number {
    while (end > this.pathStart && this.address.charCodeAt(end - 1) === 0x2f /* / */) end--;
    return end > this.pathStart ? end : -1;
  }

  private partStart(end: number): number {
    // Searched back within the path alone: before it lie the playlist's other lines.
    for (let i = end - 1; i >= this.pathStart; i--) if (this.address.charCodeAt(i) === 0x2f /* / */) return i + 1;
    return this.pathStart;
  }
}

function readAddress(address: string): AddressPath {
  const trimmed = address.trim();
  return new AddressPath().read(trimmed, 0, trimmed.length);
}

/** The segment's folder and file name, "folder/file.ts"; empty for an address with fewer than two parts. */
export function segmentPathKey(address: string): string {
  return readAddress(address).pathKey;
}

/** The segment's file name; empty when its path has none. */
export function segmentFileKey(address: string): string {
  return readAddress(address).fileKey;
}

/** Whether the address lies in a folder named like those of advertising servers. */
export function hasAdPath(address: string): boolean {
  return readAddress(address).hasAdFolder;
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
  return reorderedMedian(new Float64Array(values));
}

/** The median, found by reordering the values: for samples made to be measured, which need no copy. */
function reorderedMedian(values: Float64Array): number {
  if (values.length === 0) return 0;
  const middle = values.length >> 1;
  const upper = selectKth(values, middle);
  // After the selection every value below the middle is at most the middle one.
  return values.length % 2 === 1 ? upper : (maxBelow(values, middle) + upper) / 2;
}

function maxBelow(values: Float64Array, end: number): number {
  let max = -Infinity;
  for (let i = 0; i < end; i++) if (values[i] > max) max = values[i];
  return max;
}

export function percentile90(values: readonly number[]): number {
  return reorderedPercentile90(new Float64Array(values));
}

function reorderedPercentile90(values: Float64Array): number {
  if (values.length === 0) return 0;
  const position = (values.length - 1) * 0.9;
  const lo = Math.floor(position);
  const low = selectKth(values, lo);
  if (lo === Math.ceil(position)) return low;
  // After the selection every value past `lo` is at least the selected one.
  return low + (minFrom(values, lo + 1) - low) * (position - lo);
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

/**
 * The positive durations of the segments in neither set, as a sample that only the order-blind
 * median and percentile read, so they may reorder it.
 */
function positiveOutside(durations: readonly number[], excluded: ReadonlySet<number>, alsoExcluded?: ReadonlySet<number>): Float64Array {
  // Marked out once, rather than each segment looked up in the sets.
  const outside = new Uint8Array(durations.length).fill(1);
  for (const i of excluded) outside[i] = 0;
  if (alsoExcluded) for (const i of alsoExcluded) outside[i] = 0;
  const kept = new Float64Array(durations.length);
  let count = 0;
  for (let i = 0; i < durations.length; i++) if (durations[i] > 0 && outside[i] === 1) kept[count++] = durations[i];
  return kept.subarray(0, count);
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

// ---- The passes ----

/** The segments measured by pass 1, aligned by segment index. */
interface Measured {
  durations: number[];
  /** Path keys, a byte range's length and resolved offset added to those of ranged segments. */
  pathKeys: string[];
  flags: boolean[];
  /** The segments whose address lies in an advertising folder; few, if any. */
  adPaths: Set<number>;
  /** The line of each segment's address, for the file keys only the run tests need. */
  addressLines: Int32Array;
  /** "@length@offset" of each ranged segment, "" for the others. */
  ranges: string[];
  /** No "#EXT-X-ENDLIST": a live window, which the player fetches again and again. */
  live: boolean;
  /** The value of the playlist's "#EXT-X-DISCONTINUITY-SEQUENCE", or null when it has none. */
  discontinuitySequence: number | null;
}

const BYTE_RANGE = /^#EXT-X-BYTERANGE:\s*(\d+)(?:@(\d+))?/i;
const DISCONTINUITY_SEQUENCE = /^#EXT-X-DISCONTINUITY-SEQUENCE:\s*(\d+)/i;

/**
 * Resolves byte ranges as the player does: an omitted offset follows the previous range of the same
 * address. Ranges of one file are different segments, so the key of a ranged segment holds its range.
 */
class ByteRanges {
  private readonly nextOffsets = new Map<string, number>();

  /** "@length@offset" of the range line for the address. */
  keyOf(rangeLine: string, address: string): string {
    const match = BYTE_RANGE.exec(rangeLine);
    if (!match) return '';
    const length = Number(match[1]);
    const offset = match[2] === undefined ? (this.nextOffsets.get(address) ?? 0) : Number(match[2]);
    this.nextOffsets.set(address, offset + length);
    return `@${length}@${offset}`;
  }
}

/**
 * Pass 1. A segment is counted exactly where the rebuild counts one (an address while a segment tag
 * is pending), so that the rebuild's index names the measured segment; the tags before an address,
 * cue tags among them, belong to that segment.
 */
function measure(table: PlaylistLineTable): Measured {
  const { text, count, kinds, trimmedStarts, trimmedEnds } = table;
  const addressPath = new AddressPath();
  const commas = new ForwardSearch(',');
  const byteRanges = new ByteRanges();
  const durations: number[] = [];
  const pathKeys: string[] = [];
  const flags: boolean[] = [];
  const ranges: string[] = [];
  const adPaths = new Set<number>();
  const addressLines = new Int32Array(count);
  let live = true;
  let discontinuitySequence: number | null = null;
  let pendingTag = -1;
  let pendingRange = -1;
  let discontinuity = false;
  for (let i = 0; i < count; i++) {
    const kind = kinds[i];
    if (kind === PlaylistLineKind.discontinuity) {
      discontinuity = true;
    } else if (kind === PlaylistLineKind.segmentTag) {
      pendingTag = i;
    } else if (kind === PlaylistLineKind.byteRange) {
      pendingRange = i;
    } else if (kind === PlaylistLineKind.endList) {
      live = false;
    } else if (kind === PlaylistLineKind.discontinuitySequence && discontinuitySequence === null) {
      discontinuitySequence = Number(DISCONTINUITY_SEQUENCE.exec(text.slice(trimmedStarts[i], trimmedEnds[i]))?.[1] ?? 0);
    } else if (kind === PlaylistLineKind.address && pendingTag >= 0) {
      const path = addressPath.read(text, trimmedStarts[i], trimmedEnds[i]);
      const segment = durations.length;
      const address = text.slice(trimmedStarts[i], trimmedEnds[i]);
      const range = pendingRange < 0 ? '' : byteRanges.keyOf(text.slice(trimmedStarts[pendingRange], trimmedEnds[pendingRange]), address);
      const pathKey = path.pathKey;
      durations.push(durationAt(text, trimmedStarts[pendingTag], trimmedEnds[pendingTag], commas) || 0);
      pathKeys.push(pathKey === '' ? '' : pathKey + range);
      ranges.push(range);
      flags.push(discontinuity);
      if (path.hasAdFolder && hasWebOrNoScheme(address)) adPaths.add(segment);
      addressLines[segment] = i;
      discontinuity = false;
      pendingTag = -1;
      pendingRange = -1;
    }
  }
  return { durations, pathKeys, flags, adPaths, addressLines, ranges, live, discontinuitySequence };
}

/** The file keys of the segments inside discontinuity runs, ranges included; the repeated-run test reads no others. */
function runFileKeys(table: PlaylistLineTable, measured: Measured): string[] {
  const keys = new Array<string>(measured.flags.length).fill('');
  const addressPath = new AddressPath();
  for (const run of discontinuityRuns(measured.flags)) {
    for (let i = run.start; i < run.end; i++) {
      const line = measured.addressLines[i];
      const fileKey = addressPath.read(table.text, table.trimmedStarts[line], table.trimmedEnds[line]).fileKey;
      keys[i] = fileKey === '' ? '' : fileKey + measured.ranges[i];
    }
  }
  return keys;
}

/** Which segments are dropped, by segment index: 1 for dropped. */
type Verdicts = Uint8Array;

function judge(table: PlaylistLineTable, measured: Measured): Verdicts {
  const { durations, pathKeys, flags } = measured;
  const positive = positiveOutside(durations, new Set());
  const median = positive.length >= MEDIAN_MIN_DURATIONS ? reorderedMedian(positive) : 0;
  const repeated = repeatedPathKeys(pathKeys);
  const repeatedCount = repeated.size === 0 ? 0 : pathKeys.filter((key) => key !== '' && repeated.has(key)).length;
  const suspicious = new Set<number>();
  for (const set of [
    durationOutlierIndices(durations, flags),
    repeatedRunIndices(runFileKeys(table, measured), flags),
    suspiciousRunIndices(durations, flags),
    prerollRunIndices(durations, flags),
  ]) {
    for (const index of set) suspicious.add(index);
  }
  const repeatedKeys = isMinorityPathShare(repeated, repeatedCount, durations.length) ? repeated : null;
  const dropped = new Uint8Array(durations.length);
  for (const index of suspicious) dropped[index] = 1;
  for (const index of measured.adPaths) dropped[index] = 1;
  const longOutliers = median >= LONG_OUTLIER_MIN_MEDIAN && median > 0;
  for (let segment = 0; segment < durations.length; segment++) {
    if (repeatedKeys?.has(pathKeys[segment])) dropped[segment] = 1;
    const duration = durations[segment];
    if (longOutliers && duration >= LONG_OUTLIER_MIN_SECONDS && duration >= LONG_OUTLIER_FACTOR * median) dropped[segment] = 1;
  }
  return dropped;
}

/** Lines picked from the table, written in order. */
class LineOutput {
  private readonly picks: Int32Array;
  private readonly gaps: Uint8Array;
  private count = 0;
  private lastWasDiscontinuity = false;

  /** `collapse`: keep only the first of discontinuity tags with no segment address between them. */
  constructor(
    private readonly table: PlaylistLineTable,
    private readonly collapse: boolean,
  ) {
    this.picks = new Int32Array(Math.max(table.count, 1));
    this.gaps = new Uint8Array(this.picks.length);
  }

  /** Writes the line, as it is or trimmed (the first step of pass 3 is done as the lines are written). */
  write(line: number, trimmed = false): void {
    const kind = this.table.kinds[line];
    if (kind === PlaylistLineKind.discontinuity) {
      if (this.lastWasDiscontinuity && this.collapse) return;
      this.lastWasDiscontinuity = true;
    } else if (kind === PlaylistLineKind.address) {
      this.lastWasDiscontinuity = false;
    }
    this.picks[this.count++] = line * 2 + (trimmed ? 1 : 0);
  }

  /** Writes a segment's address marked as a gap, which the player skips without fetching it. */
  writeGap(line: number): void {
    this.gaps[this.count] = 1;
    this.write(line);
  }

  result(): PickedLines {
    return { table: this.table, picks: this.picks, count: this.count, gaps: this.gaps };
  }
}

/** How far a duration may fall short of a break's length and still end it: the rounding of segment durations. */
const BREAK_END_TOLERANCE = 0.1;

/** The advertising break the rebuild is in, if any. */
class BreakState {
  private secondsLeft = 0;
  inBreak = false;

  /** A break until a cue-in, or of the given length. */
  begin(seconds: number | null): void {
    this.inBreak = true;
    this.secondsLeft = seconds ?? Infinity;
  }

  end(): void {
    this.inBreak = false;
  }

  /** A segment of the break has passed: a break of known length ends once its segments reach it. */
  pass(duration: number): void {
    this.secondsLeft -= duration;
    if (this.secondsLeft <= BREAK_END_TOLERANCE) this.inBreak = false;
  }
}

function isSegmentTag(kind: number): boolean {
  return kind === PlaylistLineKind.otherTag || kind === PlaylistLineKind.byteRange || kind === PlaylistLineKind.dateRange || kind === PlaylistLineKind.endList || kind === PlaylistLineKind.discontinuitySequence;
}

/**
 * Pass 2: the playlist rebuilt without the segments judged to be advertising. A VOD playlist loses
 * them; a live window keeps them in place as gaps, and keeps every discontinuity, so that each
 * segment keeps its media sequence and discontinuity numbers however the verdicts change from one
 * refresh of the window to the next.
 */
function rebuild(table: PlaylistLineTable, measured: Measured, verdicts: Verdicts): PickedLines {
  const { kinds, count, text, trimmedStarts, trimmedEnds } = table;
  const { live, durations } = measured;
  const out = new LineOutput(table, !live);
  const cues = new BreakState();
  // The other tags since the pending segment tag: a few lines, counted rather than cut off.
  const buffered: number[] = [];
  let bufferedCount = 0;
  let pendingTag = -1;
  let segment = -1;
  // The pending tag is written trimmed, after the tags buffered since it.
  const flushPending = () => {
    if (pendingTag < 0) return;
    for (let b = 0; b < bufferedCount; b++) out.write(buffered[b]);
    out.write(pendingTag, true);
    bufferedCount = 0;
  };
  for (let i = 0; i < count; i++) {
    let kind: number = kinds[i];
    if (kind === PlaylistLineKind.dateRange) {
      const cue = dateRangeCue(text.slice(trimmedStarts[i], trimmedEnds[i]));
      if (cue === 'cueIn') kind = PlaylistLineKind.cueIn;
      else if (cue !== null) {
        cues.begin(cue.seconds);
        continue;
      }
    }
    if (kind === PlaylistLineKind.cueOut) {
      cues.begin(null);
    } else if (kind === PlaylistLineKind.cueIn) {
      cues.end();
    } else if (kind === PlaylistLineKind.discontinuity) {
      if (live || !cues.inBreak) out.write(i);
    } else if (kind === PlaylistLineKind.segmentTag) {
      // A segment tag without an address stays in the output.
      flushPending();
      pendingTag = i;
    } else if (pendingTag >= 0 && isSegmentTag(kind)) {
      buffered[bufferedCount++] = i;
    } else if (pendingTag >= 0 && kind === PlaylistLineKind.address) {
      segment++;
      const dropped = cues.inBreak || verdicts[segment] === 1;
      if (cues.inBreak) cues.pass(durations[segment]);
      if (!dropped) {
        flushPending();
        out.write(i);
      } else if (live) {
        flushPending();
        out.writeGap(i);
      }
      bufferedCount = 0;
      pendingTag = -1;
    } else {
      out.write(i);
    }
  }
  flushPending();
  return out.result();
}

/**
 * The rest of pass 3: discontinuity tags before the first segment address or after the last are
 * removed. The discontinuity sequence counts those removed before the first, so that every segment
 * keeps its number; a live window without that tag gets one.
 */
function cleanUp(rebuilt: PickedLines, measured: Measured): PickedLines {
  const { table, picks, count, gaps } = rebuilt;
  const kindOf = (k: number) => table.kinds[picks[k] >> 1];
  let first = -1;
  let last = -1;
  for (let k = 0; k < count; k++) {
    if (kindOf(k) !== PlaylistLineKind.address) continue;
    if (first < 0) first = k;
    last = k;
  }
  if (first < 0) return rebuilt;
  const outside = (k: number) => kindOf(k) === PlaylistLineKind.discontinuity && (k < first || k > last);
  let leading = 0;
  for (let k = 0; k < first; k++) if (outside(k)) leading++;
  let dropped = leading;
  for (let k = last + 1; k < count; k++) if (outside(k)) dropped++;
  if (dropped === 0) return rebuilt;
  const kept = new Int32Array(count - dropped);
  const keptGaps = new Uint8Array(kept.length);
  let written = 0;
  for (let k = 0; k < count; k++) {
    if (outside(k)) continue;
    keptGaps[written] = gaps?.[k] ?? 0;
    kept[written++] = picks[k];
  }
  const sequence = measured.discontinuitySequence;
  const announced =
    leading === 0 || (sequence === null && !measured.live) ? undefined : { value: (sequence ?? 0) + leading, inserted: sequence === null };
  // Taking out the last line leaves the line break before it, as the end of the text.
  const endsWithLineBreak = outside(count - 1);
  return { table, picks: kept, count: written, gaps: keptGaps, discontinuitySequence: announced, endsWithLineBreak };
}

/** `stripAdSegments` on a playlist read into a line table; answers the lines it keeps. */
export function stripAdSegmentLines(table: PlaylistLineTable): PickedLines {
  const measured = measure(table);
  return cleanUp(rebuild(table, measured, judge(table, measured)), measured);
}

/**
 * The media playlist without the segments judged to be advertising: marked breaks, segments from
 * advertising folders, repeated clips and clip-shaped runs at discontinuities, and duration outliers.
 * A live window keeps them in place, marked as gaps. A master playlist comes back line for line;
 * line endings become "\n".
 */
export function stripAdSegments(text: string): string {
  if (text === '') return text;
  return joinPickedLines(stripAdSegmentLines(playlistLineTable(text)));
}
