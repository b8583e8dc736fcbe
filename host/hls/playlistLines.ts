// The line table of a playlist, read once by the filter and the proxy's rewriting. Long playlists
// pass through both on every refresh, so the common cases are decided on single characters.

import { isAscii } from 'node:buffer';

/** What a playlist line is, judged on its trimmed text. */
export const PlaylistLineKind = {
  blank: 0,
  /** Not empty and not starting with "#": a segment, variant or other address. */
  address: 1,
  cueOut: 2,
  cueIn: 3,
  discontinuity: 4,
  /** "#EXTINF". */
  segmentTag: 5,
  otherTag: 6,
  /** A "#" line that is no tag. */
  comment: 7,
  /** "#EXT-X-DATERANGE", a cue or not by its attributes. */
  dateRange: 8,
  byteRange: 9,
  endList: 10,
  /** "#EXT-X-DISCONTINUITY-SEQUENCE". */
  discontinuitySequence: 11,
} as const;
export type PlaylistLineKind = (typeof PlaylistLineKind)[keyof typeof PlaylistLineKind];

const CUE_OUT = /^#EXT-X-CUE-OUT\b|^#EXT-X-CUE-OUT-CONT\b|^#EXT-X-AD\b|^#EXT-AD\b|^#EXT-X-AD-SEGMENT\b/i;
const CUE_IN = /^#EXT-X-CUE-IN\b/i;
// The tag itself, not "#EXT-X-DISCONTINUITY-SEQUENCE": taking the header of a live window for a
// discontinuity would flag its first segment and drop the header, renumbering the player's
// discontinuities on every refresh.
const DISCONTINUITY = /^#EXT-X-DISCONTINUITY\b(?!-)/i;

/** A tag's name in capitals, as code units to compare a line's with. */
function tagCodes(upperCaseTag: string): Uint8Array {
  return Buffer.from(upperCaseTag, 'latin1');
}

const EXT = tagCodes('#EXT');
const EXTINF = tagCodes('#EXTINF');
const BYTE_RANGE = tagCodes('#EXT-X-BYTERANGE:');
const DATE_RANGE = tagCodes('#EXT-X-DATERANGE:');
const END_LIST = tagCodes('#EXT-X-ENDLIST');
const DISCONTINUITY_SEQUENCE = tagCodes('#EXT-X-DISCONTINUITY-SEQUENCE:');

/**
 * Whether the code units [start, end) start with the tag, letters compared without regard to case,
 * as `/^TAG/i` would.
 */
export function hasTagPrefixAt(codes: PlaylistCodes, start: number, end: number, upperCaseTag: Uint8Array): boolean {
  if (end - start < upperCaseTag.length) return false;
  for (let i = 0; i < upperCaseTag.length; i++) {
    const tag = upperCaseTag[i];
    const code = codes[start + i];
    if (code !== tag && (tag < 0x41 || tag > 0x5a || code !== tag + 0x20)) return false;
  }
  return true;
}

/**
 * The kind of the trimmed line [start, end), read in place on the code units: most lines are told
 * from their first characters, and only the few "#EXT-" tags are cut out of the text for the cue
 * patterns, which are case-insensitive as tags are written in either case.
 */
function classifyLineAt(text: string, codes: PlaylistCodes, start: number, end: number): PlaylistLineKind {
  if (start >= end) return PlaylistLineKind.blank;
  if (codes[start] !== 0x23 /* # */) return PlaylistLineKind.address;
  const length = end - start;
  // Segment tags are most of the lines, and nearly always written in capitals.
  if (
    length >= 7 &&
    codes[start + 4] === 0x49 /* I */ &&
    codes[start + 5] === 0x4e /* N */ &&
    codes[start + 6] === 0x46 /* F */ &&
    codes[start + 1] === 0x45 /* E */ &&
    codes[start + 2] === 0x58 /* X */ &&
    codes[start + 3] === 0x54 /* T */
  ) {
    return PlaylistLineKind.segmentTag;
  }
  if (!hasTagPrefixAt(codes, start, end, EXT)) return PlaylistLineKind.comment;
  // A segment tag matches none of the cue or discontinuity patterns, and those all begin "#EXT-".
  if (hasTagPrefixAt(codes, start, end, EXTINF)) return PlaylistLineKind.segmentTag;
  if (length < 5 || codes[start + 4] !== 0x2d /* - */) return PlaylistLineKind.otherTag;
  // Byte ranges are as many as the segments in some playlists: told before the rarer tags.
  if ((codes[start + 7] | 0x20) === 0x62 /* b */ && hasTagPrefixAt(codes, start, end, BYTE_RANGE)) return PlaylistLineKind.byteRange;
  if (hasTagPrefixAt(codes, start, end, DATE_RANGE)) return PlaylistLineKind.dateRange;
  if (hasTagPrefixAt(codes, start, end, END_LIST)) return PlaylistLineKind.endList;
  if (hasTagPrefixAt(codes, start, end, DISCONTINUITY_SEQUENCE)) return PlaylistLineKind.discontinuitySequence;
  const trimmed = text.slice(start, end);
  if (CUE_OUT.test(trimmed)) return PlaylistLineKind.cueOut;
  if (CUE_IN.test(trimmed)) return PlaylistLineKind.cueIn;
  return DISCONTINUITY.test(trimmed) ? PlaylistLineKind.discontinuity : PlaylistLineKind.otherTag;
}

/**
 * A playlist's text with the bounds and kinds of its lines. Lines are split where `/\r?\n/` would
 * split them, but stay in the text as positions, so that reading a long playlist cuts out only the
 * few pieces the filter and the rewriting look at by name.
 */
export interface PlaylistLineTable {
  readonly text: string;
  readonly count: number;
  /** Each line without its line break. */
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  /** Each line trimmed as `String.prototype.trim` trims it. */
  readonly trimmedStarts: Int32Array;
  readonly trimmedEnds: Int32Array;
  /** The kind of each trimmed line. */
  readonly kinds: Uint8Array;
  /**
   * The text's UTF-16 code units, one byte each when it is all ASCII (as playlists nearly always
   * are): the loops over every character read them much faster than `charCodeAt`.
   */
  readonly codes: PlaylistCodes;
}

/** A playlist's code units: its bytes when it is all ASCII. */
export type PlaylistCodes = Uint8Array | Uint16Array;

/** Whether the character code is printable ASCII other than a space: no trimming reaches past it. */
function isPrintable(code: number): boolean {
  return code > 0x20 && code < 0x7f;
}

function tableOf(text: string, codes: PlaylistCodes, starts: Int32Array, ends: Int32Array): PlaylistLineTable {
  const count = starts.length;
  // Most playlists have no line to trim; theirs share the bounds of the lines as they are.
  let trimmedStarts = starts;
  let trimmedEnds = ends;
  const kinds = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    let start = starts[i];
    let end = ends[i];
    if (start < end && !(isPrintable(codes[start]) && isPrintable(codes[end - 1]))) {
      const line = text.slice(start, end);
      const trimmed = line.trim();
      start += line.length - line.trimStart().length;
      end = start + trimmed.length;
      if (trimmedStarts === starts) {
        trimmedStarts = starts.slice();
        trimmedEnds = ends.slice();
      }
      trimmedStarts[i] = start;
      trimmedEnds[i] = end;
    }
    kinds[i] = classifyLineAt(text, codes, start, end);
  }
  return { text, count, starts, ends, trimmedStarts, trimmedEnds, kinds, codes };
}

/** A received playlist: its text, and its code units as the line table reads them. */
export interface PlaylistSource {
  readonly text: string;
  readonly codes: PlaylistCodes;
}

/**
 * A playlist's text and code units from the bytes it came in. All-ASCII bytes, as playlists nearly
 * always are, are their own code units, and their text is made without decoding UTF-8; other bytes
 * are decoded, a byte-order mark and all.
 */
export function playlistSourceOf(bytes: Uint8Array): PlaylistSource {
  if (isAscii(bytes)) {
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
    return { text, codes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length) };
  }
  const text = new TextDecoder('utf-8').decode(bytes);
  return { text, codes: codeUnitsOf(text) };
}

/** The code units of a text: its UTF-8 bytes when there is one per character. */
export function codeUnitsOf(text: string): PlaylistCodes {
  const utf8 = Buffer.from(text, 'utf8');
  // A plain byte array, not the Buffer: readers of both kinds of array would be slower at each.
  if (utf8.length === text.length) return new Uint8Array(utf8.buffer, utf8.byteOffset, utf8.length);
  const units = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
  return units;
}

/** The playlist's bytes, when its code units are. */
export function asciiBytesOf(codes: PlaylistCodes): Uint8Array | null {
  return codes instanceof Uint8Array ? codes : null;
}

/**
 * The lines of a playlist's text: split at each "\n", with one "\r" before it taken along. `codes`:
 * the text's code units, when the caller already holds them.
 */
export function playlistLineTable(text: string, codes: PlaylistCodes = codeUnitsOf(text)): PlaylistLineTable {
  // Room for lines of 16 characters, grown when they are shorter, so the text is searched once.
  let starts: Int32Array = new Int32Array(Math.max(16, text.length >> 4));
  let ends: Int32Array = new Int32Array(starts.length);
  let count = 0;
  let start = 0;
  for (;;) {
    if (count === starts.length) {
      starts = grown(starts);
      ends = grown(ends);
    }
    const lineBreak = text.indexOf('\n', start);
    starts[count] = start;
    if (lineBreak < 0) {
      ends[count++] = text.length;
      break;
    }
    ends[count++] = lineBreak > start && text.charCodeAt(lineBreak - 1) === 0x0d ? lineBreak - 1 : lineBreak;
    start = lineBreak + 1;
  }
  return tableOf(text, codes, starts.subarray(0, count), ends.subarray(0, count));
}

function grown(values: Int32Array): Int32Array {
  const larger = new Int32Array(values.length * 2);
  larger.set(values);
  return larger;
}

/**
 * Finds a text in a playlist's text as its lines are read in order. Where it was found last is kept,
 * so the searches of a whole playlist cost one pass over it, where searching the rest of the text
 * from every line would take time in the square of its length.
 */
export class ForwardSearch {
  private text = '';
  /** Where the last search started, and what it found there: -1 for nothing up to the end. */
  private from = 0;
  private found = -1;

  constructor(private readonly wanted: string) {}

  /** The first position at which the wanted text lies wholly within `text.slice(start, end)`, or -1. */
  within(text: string, start: number, end: number): number {
    if (text !== this.text || start < this.from || (this.found >= 0 && this.found < start)) {
      this.text = text;
      this.from = start;
      this.found = text.indexOf(this.wanted, start);
    }
    // Past the first one after `start`, any other also ends past `end`.
    return this.found >= 0 && this.found + this.wanted.length <= end ? this.found : -1;
  }
}
