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
} as const;
export type PlaylistLineKind = (typeof PlaylistLineKind)[keyof typeof PlaylistLineKind];

/** A playlist split into lines, each with its kind. */
export interface ClassifiedLines {
  lines: string[];
  kinds: Uint8Array;
}

const CUE_OUT =
  /^#EXT-X-CUE-OUT\b|^#EXT-X-CUE-OUT-CONT\b|^#EXT-X-DATERANGE[^\n]*\b(SCTE35-OUT|SCTE-35-OUT|CUE-OUT|COM-OUT)\b|^#EXT-X-AD\b|^#EXT-AD\b|^#EXT-X-AD-SEGMENT\b/i;
const CUE_IN = /^#EXT-X-CUE-IN\b|^#EXT-X-DATERANGE[^\n]*\b(SCTE35-IN|SCTE-35-IN|CUE-IN|COM-IN)\b/i;
// The tag itself, not "#EXT-X-DISCONTINUITY-SEQUENCE": taking the header of a live window for a
// discontinuity would flag its first segment and drop the header, renumbering the player's
// discontinuities on every refresh.
const DISCONTINUITY = /^#EXT-X-DISCONTINUITY\b(?!-)/i;

/**
 * The lines of a playlist, split where `/\r?\n/` would split it: at each "\n", taking one "\r"
 * before it along. Splitting at "\n" and trimming that "\r" is twice as fast on long playlists.
 */
export function splitPlaylistLines(text: string): string[] {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length - 1; i++) {
    const line = lines[i];
    if (line.charCodeAt(line.length - 1) === 0x0d) lines[i] = line.slice(0, -1);
  }
  return lines;
}

/** The line trimmed as `String.prototype.trim` does; a line with printable ASCII at both ends is returned as it is. */
export function trimLine(line: string): string {
  const first = line.charCodeAt(0);
  const last = line.charCodeAt(line.length - 1);
  if (first > 0x20 && first < 0x7f && last > 0x20 && last < 0x7f) return line;
  return line.trim();
}

/** Whether the text starts with the tag, letters compared without regard to case, as `/^TAG/i` would. */
function hasTagPrefix(text: string, upperCaseTag: string): boolean {
  if (text.length < upperCaseTag.length) return false;
  for (let i = 0; i < upperCaseTag.length; i++) {
    const tag = upperCaseTag.charCodeAt(i);
    const char = text.charCodeAt(i);
    if (char !== tag && (tag < 0x41 || tag > 0x5a || char !== tag + 0x20)) return false;
  }
  return true;
}

/** The kind of a trimmed line. The patterns are case-insensitive, as tags are written in either case. */
export function classifyPlaylistLine(trimmed: string): PlaylistLineKind {
  if (trimmed === '') return PlaylistLineKind.blank;
  if (trimmed.charCodeAt(0) !== 0x23 /* # */) return PlaylistLineKind.address;
  // Segment tags are most of the lines, and nearly always written in capitals; single characters
  // tell them quickest, as lines are slices of the playlist's text.
  if (
    trimmed.charCodeAt(4) === 0x49 /* I */ &&
    trimmed.charCodeAt(5) === 0x4e /* N */ &&
    trimmed.charCodeAt(6) === 0x46 /* F */ &&
    trimmed.charCodeAt(1) === 0x45 /* E */ &&
    trimmed.charCodeAt(2) === 0x58 /* X */ &&
    trimmed.charCodeAt(3) === 0x54 /* T */
  ) {
    return PlaylistLineKind.segmentTag;
  }
  if (!hasTagPrefix(trimmed, '#EXT')) return PlaylistLineKind.comment;
  // A segment tag matches none of the cue or discontinuity patterns, and those all begin "#EXT-".
  if (hasTagPrefix(trimmed, '#EXTINF')) return PlaylistLineKind.segmentTag;
  if (trimmed.charCodeAt(4) !== 0x2d /* - */) return PlaylistLineKind.otherTag;
  if (CUE_OUT.test(trimmed)) return PlaylistLineKind.cueOut;
  if (CUE_IN.test(trimmed)) return PlaylistLineKind.cueIn;
  return DISCONTINUITY.test(trimmed) ? PlaylistLineKind.discontinuity : PlaylistLineKind.otherTag;
}

/** The lines with their kinds. */
export function classifyPlaylistLines(lines: string[]): ClassifiedLines {
  const kinds = new Uint8Array(lines.length);
  for (let i = 0; i < lines.length; i++) kinds[i] = classifyPlaylistLine(trimLine(lines[i]));
  return { lines, kinds };
}
