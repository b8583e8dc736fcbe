import { ForwardSearch, PlaylistLineKind, type PlaylistCodes, type PlaylistLineTable } from './playlistLines.ts';
import type { SegmentKeySpans } from './SegmentKeyTable.ts';
import { AddressPath, durationAt, hasAdPath, hasWebOrNoScheme } from './segmentLines.ts';

// Imported names the loop over every line reads, held here: the host's module loader makes each
// read of an imported name a call, which costs more than the rest of a line's work.
const LineKind = PlaylistLineKind;
const readDuration = durationAt;

/** What pass 1 measures of every segment, in arrays aligned by segment index, and of the playlist. */
export interface SegmentMeasurements extends SegmentKeySpans {
  readonly count: number;
  /** Seconds; 0 when the "#EXTINF" value is missing, unreadable or not positive. */
  readonly durations: Float64Array;
  /** 1 when a discontinuity tag came after the segment before and before this one. */
  readonly flags: Uint8Array;
  /** 1 for a web address in an advertising folder. */
  readonly adPaths: Uint8Array;
  /** The line of each segment's address. */
  readonly addressLines: Int32Array;
  /** No "#EXT-X-ENDLIST": a live window, which the player fetches again and again. */
  readonly live: boolean;
  /** The value of the playlist's "#EXT-X-DISCONTINUITY-SEQUENCE", or null when it has none. */
  readonly discontinuitySequence: number | null;
}

/**
 * Folders of advertising servers, found in one search of the whole text; a line it finds one in is
 * then checked by the exact rule, which also looks at where the address's path begins and ends.
 */
const AD_FOLDER_ANYWHERE = /\/(?:ad|ads|adv|advert|adverts|advertisement|adserver|preroll|midroll|postroll|vast|vmap|adbreak|gg|ggzs)(?=[/?\r\n]|$)/gi;

/** 1 for each line of the table that names an advertising folder somewhere. */
function linesNamingAdFolders(table: PlaylistLineTable): Uint8Array {
  const marked = new Uint8Array(table.count);
  let line = 0;
  for (const match of table.text.matchAll(AD_FOLDER_ANYWHERE)) {
    // Matches come in order, so the line is found by walking on from the last one.
    while (line + 1 < table.count && table.starts[line + 1] <= match.index) line++;
    marked[line] = 1;
  }
  return marked;
}

/** Where the digits from `start` end: `start` itself when there are none. */
function digitsEnd(codes: PlaylistCodes, start: number, end: number): number {
  let i = start;
  while (i < end && codes[i] >= 0x30 && codes[i] <= 0x39) i++;
  return i;
}

/** The digits [start, end) as a number; NaN when there are none. */
function digitsValue(codes: PlaylistCodes, start: number, end: number): number {
  if (end <= start) return NaN;
  let value = 0;
  for (let i = start; i < end; i++) value = value * 10 + (codes[i] - 0x30);
  return value;
}

/** The digits from `start` as a number; NaN when there are none. */
function digitsAt(codes: PlaylistCodes, start: number, end: number): number {
  return digitsValue(codes, start, digitsEnd(codes, start, end));
}

const BYTE_RANGE_PREFIX = '#EXT-X-BYTERANGE:'.length;
const DISCONTINUITY_SEQUENCE_PREFIX = '#EXT-X-DISCONTINUITY-SEQUENCE:'.length;

/**
 * Byte ranges resolved as the player resolves them: an omitted offset follows the previous range of
 * the same address. That is nearly always the ranged segment just before, which is compared in
 * place; the place in each other file is remembered by name when the ranges move on from it.
 */
class ByteRangeOffsets {
  private lastStart = -1;
  private lastEnd = -1;
  private lastNext = 0;
  private readonly others = new Map<string, number>();

  constructor(
    private readonly text: string,
    private readonly codes: PlaylistCodes,
  ) {}

  /** The offset of a range of `length` bytes of the address [start, end), `offset` when the line gave one. */
  resolve(start: number, end: number, length: number, offset: number): number {
    const { text } = this;
    const sameAsLast = this.lastStart >= 0 && sameCharsFromEnd(this.codes, start, end, this.lastStart, this.lastEnd);
    if (this.lastStart >= 0 && !sameAsLast) this.others.set(text.slice(this.lastStart, this.lastEnd), this.lastNext);
    const resolved = offset === offset ? offset : sameAsLast ? this.lastNext : (this.others.get(text.slice(start, end)) ?? 0);
    this.lastStart = start;
    this.lastEnd = end;
    this.lastNext = resolved + length;
    return resolved;
  }
}

/** `sameChars`, compared from the end: the names of different files part there. */
function sameCharsFromEnd(codes: PlaylistCodes, aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  if (aEnd - aStart !== bEnd - bStart) return false;
  for (let i = aEnd - aStart - 1; i >= 0; i--) if (codes[aStart + i] !== codes[bStart + i]) return false;
  return true;
}

/**
 * Pass 1. A segment is counted exactly where the rebuild counts one (an address while a segment tag
 * is pending), so that the rebuild's index names the measured segment; the tags before an address,
 * cue tags among them, belong to that segment.
 */
export function measureSegments(table: PlaylistLineTable): SegmentMeasurements {
  const { text, codes, count, kinds, trimmedStarts, trimmedEnds } = table;
  // At most one segment per two lines.
  const most = (count >> 1) + 1;
  const durations = new Float64Array(most);
  const flags = new Uint8Array(most);
  const adPaths = new Uint8Array(most);
  const addressLines = new Int32Array(most);
  const folderStarts = new Int32Array(most);
  const folderEnds = new Int32Array(most);
  const fileStarts = new Int32Array(most);
  const fileEnds = new Int32Array(most);
  const rangeLengths = new Float64Array(most);
  const rangeOffsets = new Float64Array(most);
  const adFolders = linesNamingAdFolders(table);
  const addressPath = new AddressPath();
  const commas = new ForwardSearch(',');
  const offsets = new ByteRangeOffsets(text, codes);
  let live = true;
  let discontinuitySequence: number | null = null;
  let segments = 0;
  let pendingTag = -1;
  let pendingRange = -1;
  let discontinuity = 0;
  for (let i = 0; i < count; i++) {
    const kind = kinds[i];
    if (kind === LineKind.discontinuity) {
      discontinuity = 1;
    } else if (kind === LineKind.segmentTag) {
      pendingTag = i;
    } else if (kind === LineKind.byteRange) {
      pendingRange = i;
    } else if (kind === LineKind.endList) {
      live = false;
    } else if (kind === LineKind.discontinuitySequence && discontinuitySequence === null) {
      discontinuitySequence = digitsAt(codes, trimmedStarts[i] + DISCONTINUITY_SEQUENCE_PREFIX, trimmedEnds[i]) || 0;
    } else if (kind === LineKind.address && pendingTag >= 0) {
      const start = trimmedStarts[i];
      const end = trimmedEnds[i];
      const segment = segments++;
      const path = addressPath.read(text, start, end, codes);
      durations[segment] = readDuration(text, codes, trimmedStarts[pendingTag], trimmedEnds[pendingTag], commas) || 0;
      flags[segment] = discontinuity;
      addressLines[segment] = i;
      folderStarts[segment] = path.folderStart;
      folderEnds[segment] = path.folderEnd;
      fileStarts[segment] = path.fileStart;
      fileEnds[segment] = path.fileEnd;
      rangeLengths[segment] = -1;
      if (pendingRange >= 0) {
        // Read without making a pair of number and end per segment: byte ranges are as many as the segments.
        const lengthStart = trimmedStarts[pendingRange] + BYTE_RANGE_PREFIX;
        const lengthEnd = digitsEnd(codes, lengthStart, trimmedEnds[pendingRange]);
        const length = digitsValue(codes, lengthStart, lengthEnd);
        const offset = codes[lengthEnd] === 0x40 /* @ */ ? digitsAt(codes, lengthEnd + 1, trimmedEnds[pendingRange]) : NaN;
        if (length === length) {
          rangeLengths[segment] = length;
          rangeOffsets[segment] = offsets.resolve(start, end, length, offset);
        }
      }
      if (adFolders[i] === 1) {
        const address = text.slice(start, end);
        adPaths[segment] = hasAdPath(address) && hasWebOrNoScheme(address) ? 1 : 0;
      }
      discontinuity = 0;
      pendingTag = -1;
      pendingRange = -1;
    }
  }
  return {
    text,
    codes,
    count: segments,
    durations: durations.subarray(0, segments),
    flags: flags.subarray(0, segments),
    adPaths: adPaths.subarray(0, segments),
    addressLines: addressLines.subarray(0, segments),
    folderStarts,
    folderEnds,
    fileStarts,
    fileEnds,
    rangeLengths,
    rangeOffsets,
    live,
    discontinuitySequence,
  };
}
