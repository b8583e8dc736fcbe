import type { TvLogicalKey } from '../focus/TvKey.ts';

/** One held seek key on the VOD player: where it started and how far the hold has gathered. */
export class TvRepeatSeekSession {
  /** Distance gathered beyond the first 10 s, within 0…3,600,000. */
  extraMs = 0;
  /** Repeat events seen. */
  repeats = 0;
  /** Hold time summed from the gaps between repeats. */
  heldMs = 0;
  /** `heldMs` when the toast was last refreshed. */
  lastToastAtMs = 0;

  constructor(
    readonly key: TvLogicalKey,
    /** Position when the hold began. */
    readonly startMs: number,
    /** +1 forward, −1 back. */
    readonly direction: 1 | -1,
    /** Where to seek on release. */
    public targetMs: number,
    /** Time stamp of the last key event. */
    public lastEventTime: number,
  ) {}
}
