import { asJsonObject, ownField } from '../records/jsonFields.ts';

/** One entry of the cache budget's index: the size it takes and when it was last written or used. */
export class CacheIndexEntry {
  constructor(
    /** Size in bytes. */
    readonly bytes: number,
    /** Last write or use, in epoch milliseconds. */
    readonly time: number,
  ) {}

  /** Reads a stored {"b", "t"} object; a member that is not a number counts 0. Null for anything but an object. */
  static fromJson(value: unknown): CacheIndexEntry | null {
    const object = asJsonObject(value);
    return object ? new CacheIndexEntry(wholeOrZero(ownField(object, 'b')), wholeOrZero(ownField(object, 't'))) : null;
  }

  usedAt(time: number): CacheIndexEntry {
    return new CacheIndexEntry(this.bytes, time);
  }

  toJson(): { b: number; t: number } {
    return { b: this.bytes, t: this.time };
  }
}

function wholeOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
