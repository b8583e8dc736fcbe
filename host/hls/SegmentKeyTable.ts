import type { PlaylistCodes } from './playlistLines.ts';

/** Where one segment's key lies in the playlist's text: two parts and a byte range. */
export interface SegmentKeySpans {
  readonly text: string;
  /** The text's code units, which the keys are hashed and compared on. */
  readonly codes: PlaylistCodes;
  /** The folder part [folderStart, folderEnd) and the file part [fileStart, fileEnd) of each segment; -1 when it has no such key. */
  readonly folderStarts: Int32Array;
  readonly folderEnds: Int32Array;
  readonly fileStarts: Int32Array;
  readonly fileEnds: Int32Array;
  /** The byte range of each segment: its length (-1 for none) and resolved offset. */
  readonly rangeLengths: Float64Array;
  readonly rangeOffsets: Float64Array;
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function hashChars(hash: number, codes: PlaylistCodes, start: number, end: number): number {
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ codes[i], FNV_PRIME);
  return hash;
}

/** Whether the text holds the same characters at [aStart, aEnd) as at [bStart, bEnd). */
export function sameChars(codes: PlaylistCodes, aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  if (aEnd - aStart !== bEnd - bStart) return false;
  for (let i = 0; i < aEnd - aStart; i++) if (codes[aStart + i] !== codes[bStart + i]) return false;
  return true;
}

/**
 * The segments of a playlist grouped by their key, "folder/file" and byte range, without making a
 * string of any key: keys are hashed from the playlist's text into typed arrays, and two keys whose
 * hashes meet are compared character by character, so that a collision never makes a programme
 * segment the repeat of another.
 */
export class SegmentKeyTable {
  /** The segment that first had each segment's key, or -1 for a segment without a key. */
  readonly firstOfKey: Int32Array;
  /** How many segments have the key that each first segment has. */
  readonly counts: Int32Array;

  constructor(
    private readonly spans: SegmentKeySpans,
    count: number,
  ) {
    this.firstOfKey = new Int32Array(count).fill(-1);
    this.counts = new Int32Array(count);
    let size = 16;
    while (size < 2 * count) size <<= 1;
    const slots = new Int32Array(size).fill(-1);
    // Each slot's hash beside it: a probe past another key is told by the hash, without comparing text.
    const slotHashes = new Int32Array(size);
    const mask = size - 1;
    for (let segment = 0; segment < count; segment++) {
      if (!this.hasKey(segment)) continue;
      const hash = this.hashOf(segment);
      let slot = hash & mask;
      for (;;) {
        const held = slots[slot];
        if (held < 0) {
          slots[slot] = segment;
          slotHashes[slot] = hash;
          this.firstOfKey[segment] = segment;
          break;
        }
        if (slotHashes[slot] === hash && this.sameKey(held, segment)) {
          this.firstOfKey[segment] = held;
          break;
        }
        slot = (slot + 1) & mask;
      }
      this.counts[this.firstOfKey[segment]]++;
    }
  }

  /** Whether the segment has a key that another segment has too. */
  repeats(segment: number): boolean {
    const first = this.firstOfKey[segment];
    return first >= 0 && this.counts[first] >= 2;
  }

  private hasKey(segment: number): boolean {
    return this.spans.folderStarts[segment] >= 0;
  }

  private hashOf(segment: number): number {
    const { codes, folderStarts, folderEnds, fileStarts, fileEnds, rangeLengths, rangeOffsets } = this.spans;
    let hash = FNV_OFFSET;
    hash = Math.imul(hashChars(hash, codes, folderStarts[segment], folderEnds[segment]) ^ 0x2f, FNV_PRIME);
    hash = hashChars(hash, codes, fileStarts[segment], fileEnds[segment]);
    hash = Math.imul(hash ^ (rangeLengths[segment] | 0), FNV_PRIME);
    return Math.imul(hash ^ (rangeOffsets[segment] | 0), FNV_PRIME);
  }

  private sameKey(a: number, b: number): boolean {
    const { codes, folderStarts, folderEnds, fileStarts, fileEnds, rangeLengths, rangeOffsets } = this.spans;
    return (
      rangeLengths[a] === rangeLengths[b] &&
      rangeOffsets[a] === rangeOffsets[b] &&
      sameChars(codes, fileStarts[a], fileEnds[a], fileStarts[b], fileEnds[b]) &&
      sameChars(codes, folderStarts[a], folderEnds[a], folderStarts[b], folderEnds[b])
    );
  }
}
