import { dateRangeCue } from './dateRangeCue.ts';
import type { SegmentMeasurements } from './measureSegments.ts';
import { asciiBytesOf, PlaylistLineKind, type PlaylistLineTable } from './playlistLines.ts';
import { PlaylistOutput } from './PlaylistOutput.ts';
import type { SegmentVerdicts } from './judgeSegments.ts';

// Held here, as the loops over every line read it: the host's module loader makes each read of an
// imported name a call, which costs more than the rest of a line's work.
const LineKind = PlaylistLineKind;

/** How the served playlist names the addresses it holds: sent through the proxy, or as they came. */
export interface AddressNaming {
  /** Writes the address line of the table (its line is already started). */
  writeAddress(out: PlaylistOutput, table: PlaylistLineTable, line: number): void;
  /** Writes a tag line that names addresses, and answers true; false for a line written as it came. */
  writeTag(out: PlaylistOutput, table: PlaylistLineTable, line: number): boolean;
}

/** The measured segments and the verdicts on them, when the playlist is filtered. */
export interface FilterVerdicts {
  measured: SegmentMeasurements;
  verdicts: SegmentVerdicts;
}

const GAP_TAG = '#EXT-X-GAP';
const DISCONTINUITY_SEQUENCE_TAG = '#EXT-X-DISCONTINUITY-SEQUENCE:';
/** How far a duration may fall short of a break's length and still end it: the rounding of segment durations. */
const BREAK_END_TOLERANCE = 0.1;

/** Writes one line of the table: its address or tag named as `naming` names them, any other line as it came or trimmed. */
function writeLineOf(out: PlaylistOutput, table: PlaylistLineTable, naming: AddressNaming, line: number, trimmed: boolean): void {
  const kind = table.kinds[line];
  if (kind === LineKind.address) return naming.writeAddress(out, table, line);
  if (kind === LineKind.otherTag && naming.writeTag(out, table, line)) return;
  if (trimmed) out.writeText(table.text, table.trimmedStarts[line], table.trimmedEnds[line]);
  else out.writeText(table.text, table.starts[line], table.ends[line]);
}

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
  return (
    kind === LineKind.otherTag ||
    kind === LineKind.byteRange ||
    kind === LineKind.dateRange ||
    kind === LineKind.endList ||
    kind === LineKind.discontinuitySequence
  );
}

/**
 * Writes a filtered playlist (passes 2 and 3) straight into the output. Discontinuity tags are
 * written as they come and cut out again when no segment address follows, or none came before;
 * the discontinuity sequence then counts those cut before the first, so every segment keeps its
 * number, and a live window that had no such tag gets one.
 */
class FilteredPlaylistWriter {
  private readonly out: PlaylistOutput;
  private readonly live: boolean;
  /** Output bounds of the discontinuity lines written since the last address: start, end, start, end, … */
  private readonly held: number[] = [];
  private heldCount = 0;
  private lastWasDiscontinuity = false;
  private addressWritten = false;
  private leadingRemoved = 0;
  private firstLineEnd = -1;
  /** Output bounds of the discontinuity sequence written before the first address, or -1. */
  private sequenceStart = -1;
  private sequenceEnd = -1;

  constructor(
    private readonly table: PlaylistLineTable,
    private readonly naming: AddressNaming,
    private readonly measured: SegmentMeasurements,
  ) {
    this.out = new PlaylistOutput(2 * table.text.length, table.text, asciiBytesOf(table.codes));
    this.live = measured.live;
  }

  /** Writes the line, as it came or trimmed. A VOD playlist keeps only the first of discontinuities with no address between them. */
  write(line: number, trimmed = false): void {
    const kind = this.table.kinds[line];
    if (kind === LineKind.discontinuity) {
      if (this.lastWasDiscontinuity && !this.live) return;
      this.lastWasDiscontinuity = true;
      const start = this.startLine();
      writeLineOf(this.out, this.table, this.naming, line, trimmed);
      this.held[this.heldCount++] = start;
      this.held[this.heldCount++] = this.out.length;
      return;
    }
    if (kind === LineKind.discontinuitySequence) return this.writeSequence(line);
    const start = this.startLine();
    writeLineOf(this.out, this.table, this.naming, line, trimmed);
    if (start === 0) this.firstLineEnd = this.out.length;
    if (kind !== LineKind.address) return;
    this.lastWasDiscontinuity = false;
    if (!this.addressWritten) {
      this.addressWritten = true;
      this.removeLeadingDiscontinuities();
    }
    this.heldCount = 0;
  }

  /** Writes a segment's address marked as a gap, which the player skips without fetching it. */
  writeGap(line: number): void {
    this.startLine();
    this.out.writeString(GAP_TAG);
    this.write(line);
  }

  result(): Buffer {
    // Discontinuities after the last address are cut; taking out the last line leaves the line break before it.
    if (this.addressWritten && this.heldCount > 0) {
      const endedWithOne = this.held[this.heldCount - 1] === this.out.length;
      this.cutHeld();
      if (endedWithOne) this.out.writeString('\n');
    }
    return this.out.result();
  }

  private startLine(): number {
    return this.out.startLine();
  }

  private writeSequence(line: number): void {
    const start = this.startLine();
    if (this.addressWritten && this.leadingRemoved > 0) {
      this.out.writeString(DISCONTINUITY_SEQUENCE_TAG + String((this.measured.discontinuitySequence ?? 0) + this.leadingRemoved));
      return;
    }
    writeLineOf(this.out, this.table, this.naming, line, false);
    if (start === 0) this.firstLineEnd = this.out.length;
    if (!this.addressWritten) {
      this.sequenceStart = start;
      this.sequenceEnd = this.out.length;
    }
  }

  private removeLeadingDiscontinuities(): void {
    if (this.heldCount === 0) return;
    this.leadingRemoved = this.heldCount / 2;
    this.cutHeld();
    const value = (this.measured.discontinuitySequence ?? 0) + this.leadingRemoved;
    if (this.sequenceStart >= 0) {
      this.out.cut(this.sequenceStart, this.sequenceEnd);
      this.out.insert(this.sequenceStart, DISCONTINUITY_SEQUENCE_TAG + String(value));
    } else if (this.measured.discontinuitySequence === null && this.live && this.firstLineEnd >= 0) {
      this.out.insert(this.firstLineEnd, `\n${DISCONTINUITY_SEQUENCE_TAG}${value}`);
    }
  }

  /** Cuts the held discontinuity lines, the last first, each with the line break before it (after it, for the first line). */
  private cutHeld(): void {
    const { held, out } = this;
    for (let i = this.heldCount - 2; i >= 0; i -= 2) {
      const start = held[i];
      const end = held[i + 1];
      const [cutStart, cutEnd] = start > 0 ? [start - 1, end] : [start, end < out.length && out.byteAt(end) === 0x0a ? end + 1 : end];
      out.cut(cutStart, cutEnd);
      const removed = cutEnd - cutStart;
      if (this.sequenceStart >= cutEnd) {
        this.sequenceStart -= removed;
        this.sequenceEnd -= removed;
      }
      if (this.firstLineEnd >= cutEnd) this.firstLineEnd -= removed;
      else if (this.firstLineEnd > cutStart) this.firstLineEnd = -1;
    }
    this.heldCount = 0;
  }
}

/**
 * Writes the pending segment tag, if any, trimmed and after the tags buffered since it. A function
 * of its own rather than a closure in the rebuild's loop, whose state it would then keep out of
 * registers for every line.
 */
function writePending(out: FilteredPlaylistWriter, pendingTag: number, buffered: readonly number[], bufferedCount: number): void {
  if (pendingTag < 0) return;
  for (let b = 0; b < bufferedCount; b++) out.write(buffered[b]);
  out.write(pendingTag, true);
}

/**
 * Pass 2 and 3 in one: the playlist rebuilt without the segments judged to be advertising, its
 * addresses named as it is served. A VOD playlist loses them; a live window keeps them in place
 * as gaps, and keeps every discontinuity, so that each segment keeps its media sequence and
 * discontinuity numbers however the verdicts change from one refresh of the window to the next.
 */
function writeFiltered(table: PlaylistLineTable, naming: AddressNaming, { measured, verdicts }: FilterVerdicts): Buffer {
  const { kinds, count, text, trimmedStarts, trimmedEnds } = table;
  const { live, durations } = measured;
  const out = new FilteredPlaylistWriter(table, naming, measured);
  const cues = new BreakState();
  // The other tags since the pending segment tag: a few lines, counted rather than cut off.
  const buffered: number[] = [];
  let bufferedCount = 0;
  let pendingTag = -1;
  let segment = -1;
  for (let i = 0; i < count; i++) {
    let kind: number = kinds[i];
    if (kind === LineKind.dateRange) {
      const cue = dateRangeCue(text.slice(trimmedStarts[i], trimmedEnds[i]));
      if (cue === 'cueIn') kind = LineKind.cueIn;
      else if (cue !== null) {
        cues.begin(cue.seconds);
        continue;
      }
    }
    if (kind === LineKind.cueOut) {
      cues.begin(null);
    } else if (kind === LineKind.cueIn) {
      cues.end();
    } else if (kind === LineKind.discontinuity) {
      if (live || !cues.inBreak) out.write(i);
    } else if (kind === LineKind.segmentTag) {
      // A segment tag without an address stays in the output.
      writePending(out, pendingTag, buffered, bufferedCount);
      bufferedCount = 0;
      pendingTag = i;
    } else if (pendingTag >= 0 && isSegmentTag(kind)) {
      buffered[bufferedCount++] = i;
    } else if (pendingTag >= 0 && kind === LineKind.address) {
      segment++;
      const dropped = cues.inBreak || verdicts[segment] === 1;
      if (cues.inBreak) cues.pass(durations[segment]);
      if (!dropped) {
        writePending(out, pendingTag, buffered, bufferedCount);
        out.write(i);
      } else if (live) {
        writePending(out, pendingTag, buffered, bufferedCount);
        out.writeGap(i);
      }
      bufferedCount = 0;
      pendingTag = -1;
    } else {
      out.write(i);
    }
  }
  writePending(out, pendingTag, buffered, bufferedCount);
  return out.result();
}

/** Every line as it came, its addresses named as the playlist is served. */
function writeUnfiltered(table: PlaylistLineTable, naming: AddressNaming): Buffer {
  const out = new PlaylistOutput(2 * table.text.length, table.text, asciiBytesOf(table.codes));
  for (let i = 0; i < table.count; i++) {
    out.startLine();
    writeLineOf(out, table, naming, i, false);
  }
  return out.result();
}

/**
 * The served playlist's bytes, in one pass over its lines: filtered when verdicts are given, and
 * its addresses named by `naming`. Line endings become "\n".
 */
export function writeServedPlaylist(table: PlaylistLineTable, naming: AddressNaming, filter: FilterVerdicts | null): Buffer {
  return filter === null ? writeUnfiltered(table, naming) : writeFiltered(table, naming, filter);
}
