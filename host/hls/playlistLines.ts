// Line handling shared by the playlist filter and the proxy's rewriting. Long playlists pass through
// both on every refresh, so the common cases are decided on single characters.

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

/**
 * Whether `text.slice(start, end)` starts with the tag, letters compared without regard to case, as
 * `/^TAG/i` would.
 */
export function hasTagPrefixAt(text: string, start: number, end: number, upperCaseTag: string): boolean {
  if (end - start < upperCaseTag.length) return false;
  for (let i = 0; i < upperCaseTag.length; i++) {
    const tag = upperCaseTag.charCodeAt(i);
    const char = text.charCodeAt(start + i);
    if (char !== tag && (tag < 0x41 || tag > 0x5a || char !== tag + 0x20)) return false;
  }
  return true;
}

/**
 * The kind of the trimmed line `text.slice(start, end)`, read in place: most lines are told from
 * their first characters, and only the few "#EXT-" tags are cut out for the cue patterns, which
 * are case-insensitive as tags are written in either case.
 */
function classifyLineAt(text: string, start: number, end: number): PlaylistLineKind {
  if (start >= end) return PlaylistLineKind.blank;
  if (text.charCodeAt(start) !== 0x23 /* # */) return PlaylistLineKind.address;
  const length = end - start;
  // Segment tags are most of the lines, and nearly always written in capitals.
  if (
    length >= 7 &&
    text.charCodeAt(start + 4) === 0x49 /* I */ &&
    text.charCodeAt(start + 5) === 0x4e /* N */ &&
    text.charCodeAt(start + 6) === 0x46 /* F */ &&
    text.charCodeAt(start + 1) === 0x45 /* E */ &&
    text.charCodeAt(start + 2) === 0x58 /* X */ &&
    text.charCodeAt(start + 3) === 0x54 /* T */
  ) {
    return PlaylistLineKind.segmentTag;
  }
  if (!hasTagPrefixAt(text, start, end, '#EXT')) return PlaylistLineKind.comment;
  // A segment tag matches none of the cue or discontinuity patterns, and those all begin "#EXT-".
  if (hasTagPrefixAt(text, start, end, '#EXTINF')) return PlaylistLineKind.segmentTag;
  if (length < 5 || text.charCodeAt(start + 4) !== 0x2d /* - */) return PlaylistLineKind.otherTag;
  if (hasTagPrefixAt(text, start, end, '#EXT-X-BYTERANGE:')) return PlaylistLineKind.byteRange;
  if (hasTagPrefixAt(text, start, end, '#EXT-X-DATERANGE:')) return PlaylistLineKind.dateRange;
  if (hasTagPrefixAt(text, start, end, '#EXT-X-ENDLIST')) return PlaylistLineKind.endList;
  if (hasTagPrefixAt(text, start, end, '#EXT-X-DISCONTINUITY-SEQUENCE:')) return PlaylistLineKind.discontinuitySequence;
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
}

/** Whether the character code is printable ASCII other than a space: no trimming reaches past it. */
function isPrintable(code: number): boolean {
  return code > 0x20 && code < 0x7f;
}

function tableOf(text: string, starts: Int32Array, ends: Int32Array): PlaylistLineTable {
  const count = starts.length;
  // Most playlists have no line to trim; theirs share the bounds of the lines as they are.
  let trimmedStarts = starts;
  let trimmedEnds = ends;
  const kinds = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    let start = starts[i];
    let end = ends[i];
    if (start < end && !(isPrintable(text.charCodeAt(start)) && isPrintable(text.charCodeAt(end - 1)))) {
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
    kinds[i] = classifyLineAt(text, start, end);
  }
  return { text, count, starts, ends, trimmedStarts, trimmedEnds, kinds };
}

/** The lines of a playlist's text: split at each "\n", with one "\r" before it taken along. */
export function playlistLineTable(text: string): PlaylistLineTable {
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
  return tableOf(text, starts.subarray(0, count), ends.subarray(0, count));
}

function grown(values: Int32Array): Int32Array {
  const larger = new Int32Array(values.length * 2);
  larger.set(values);
  return larger;
}

/** The given lines, each kept whole (a "\r" at its end included), as a table over their text joined with "\n". */
export function lineTableOfLines(lines: readonly string[]): PlaylistLineTable {
  const starts = new Int32Array(lines.length);
  const ends = new Int32Array(lines.length);
  let at = 0;
  for (let i = 0; i < lines.length; i++) {
    starts[i] = at;
    at += lines[i].length;
    ends[i] = at;
    at++;
  }
  return tableOf(lines.join('\n'), starts, ends);
}

/**
 * Lines picked from a table, in order, each either as it is or trimmed: what the filter keeps. A
 * line is named by `index * 2`, or `index * 2 + 1` for its trimmed form.
 */
export interface PickedLines {
  readonly table: PlaylistLineTable;
  readonly picks: Int32Array;
  readonly count: number;
  /** 1 where "#EXT-X-GAP" is written before the pick: a live segment the filter takes out in place. */
  readonly gaps?: Uint8Array;
  /** The discontinuity sequence announced in place of the playlist's own, or after its first line when it has none. */
  readonly discontinuitySequence?: AnnouncedSequence;
  /** A line break after the last pick: the playlist's last line was taken out, not its line break. */
  readonly endsWithLineBreak?: boolean;
}

export interface AnnouncedSequence {
  readonly value: number;
  /** The playlist had no such tag: it is written after the first line. */
  readonly inserted: boolean;
}

const GAP_TAG = '#EXT-X-GAP';

/**
 * Writes what the filter puts before or in place of the pick `k` (a gap mark, the announced
 * discontinuity sequence); true when that stands in place of the picked line, which is then not written.
 */
export function writeFilterMarks(out: PlaylistTextBuilder, picked: PickedLines, k: number): boolean {
  const { table, picks, gaps, discontinuitySequence } = picked;
  const pick = picks[k];
  const start = pickStart(table, pick);
  if (gaps !== undefined && gaps[k] === 1) out.write(GAP_TAG, start, start);
  if (discontinuitySequence === undefined) return false;
  const line = `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence.value}`;
  if (discontinuitySequence.inserted) {
    if (k === 1) out.write(line, start, start);
    return false;
  }
  if (table.kinds[pick >> 1] !== PlaylistLineKind.discontinuitySequence) return false;
  out.write(line, start, pickEnd(table, pick));
  return true;
}

/** Every line of the table, as it is. */
export function allLines(table: PlaylistLineTable): PickedLines {
  const picks = new Int32Array(table.count);
  for (let i = 0; i < table.count; i++) picks[i] = i * 2;
  return { table, picks, count: table.count };
}

/** Where the picked line starts in the table's text: where the line starts, or its trimmed form. */
export function pickStart(table: PlaylistLineTable, pick: number): number {
  return (pick & 1) === 1 ? table.trimmedStarts[pick >> 1] : table.starts[pick >> 1];
}

/** Where the picked line ends in the table's text: where the line ends, or its trimmed form. */
export function pickEnd(table: PlaylistLineTable, pick: number): number {
  return (pick & 1) === 1 ? table.trimmedEnds[pick >> 1] : table.ends[pick >> 1];
}

/**
 * Joins lines with "\n" as they are written. Lines that follow each other in the playlist's text
 * are taken from it as one piece, line breaks included: a long playlist is mostly such runs, and
 * a few long pieces build the text far quicker than one piece per line.
 */
export class PlaylistTextBuilder {
  private built = '';
  /** The run of the text not yet added to `built`, or -1. */
  private runStart = -1;
  private runEnd = -1;
  /** Where in the text the line written last ends; -1 when it was none of the text. */
  private lastEnd = -1;
  private written = 0;

  constructor(private readonly text: string) {}

  /** Writes `text.slice(start, end)`. */
  writeFromText(start: number, end: number): void {
    this.separate(start);
    if (this.runStart >= 0 && this.runEnd === start) {
      this.runEnd = end;
    } else {
      this.flush();
      this.runStart = start;
      this.runEnd = end;
    }
    this.lastEnd = end;
  }

  /** Writes `prefix` followed by `text.slice(start, end)` as one line, standing where the line from `lineStart` stood. */
  writeWithPrefix(prefix: string, lineStart: number, start: number, end: number): void {
    this.separate(lineStart);
    this.flush();
    this.built += prefix;
    this.runStart = start;
    this.runEnd = end;
    this.lastEnd = end;
  }

  /** Writes a line of its own, standing where `text.slice(start, end)` stood. */
  write(line: string, start: number, end: number): void {
    this.separate(start);
    this.flush();
    this.built += line;
    this.lastEnd = end;
  }

  result(): string {
    this.flush();
    return this.built;
  }

  /** The "\n" before every line but the first; the text's own where the line follows the last one there. */
  private separate(start: number): void {
    if (this.written++ === 0) return;
    const lastEnd = this.lastEnd;
    if (lastEnd >= 0 && start === lastEnd + 1 && this.text.charCodeAt(lastEnd) === 0x0a /* \n */) {
      if (this.runStart < 0) {
        this.runStart = lastEnd;
        this.runEnd = start;
        return;
      }
      if (this.runEnd === lastEnd) {
        this.runEnd = start;
        return;
      }
    }
    this.flush();
    this.built += '\n';
  }

  private flush(): void {
    if (this.runStart < 0) return;
    this.built += this.text.slice(this.runStart, this.runEnd);
    this.runStart = -1;
  }
}

/** Writes the empty last line of picked lines that end with a line break. */
export function finishFilterMarks(out: PlaylistTextBuilder, picked: PickedLines): void {
  if (picked.endsWithLineBreak === true) out.write('', picked.table.text.length, picked.table.text.length);
}

/** The picked lines joined with "\n". */
export function joinPickedLines(picked: PickedLines): string {
  const { table, picks, count } = picked;
  const builder = new PlaylistTextBuilder(table.text);
  for (let k = 0; k < count; k++) {
    if (writeFilterMarks(builder, picked, k)) continue;
    const pick = picks[k];
    builder.writeFromText(pickStart(table, pick), pickEnd(table, pick));
  }
  finishFilterMarks(builder, picked);
  return builder.result();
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
