/*
 * Turns the sensitive marks on a source record into a verdict, and counts or filters lists by it.
 * judgeSourceSafety decides and returns one of three shared instances; the other functions use
 * only its safe flag. An item without a readable mark is accepted.
 */
import { readSensitiveFlag, readSensitiveState } from '../account/readSensitiveState.ts';

/** Whether a source record may enter the source list, and why not. */
export class TvSensitiveVerdict {
  static readonly accepted = new TvSensitiveVerdict(true, '');
  static readonly flagged = new TvSensitiveVerdict(false, '该源已被标记为敏感');
  static readonly unchecked = new TvSensitiveVerdict(false, '该源未通过安全校验');

  private constructor(
    readonly safe: boolean,
    readonly reason: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TvSensitiveVerdict && other.safe === this.safe && other.reason === this.reason;
  }

  toString(): string {
    return `TvSensitiveVerdict(safe: ${this.safe}, reason: ${this.reason === '' ? '-' : this.reason})`;
  }
}

/** A non-zero "sensitive" flag refuses an item; otherwise a state other than "safe" does. */
export function judgeSourceSafety(item: unknown): TvSensitiveVerdict {
  const flag = readSensitiveFlag(item);
  // The flag outranks the state: 2.5 refuses an item even when its state is "safe". Null or 0
  // leaves the decision to the state.
  if (flag !== null && flag !== 0) return TvSensitiveVerdict.flagged;
  const state = readSensitiveState(item);
  if (state === null) return TvSensitiveVerdict.accepted;
  // Case and surrounding blanks do not count: " SAFE " is accepted, "pending" is not.
  return state.trim().toLowerCase() === 'safe' ? TvSensitiveVerdict.accepted : TvSensitiveVerdict.unchecked;
}

export function isSourceSafe(item: unknown): boolean {
  return judgeSourceSafety(item).safe;
}

export function countUnsafeSources(items: readonly unknown[]): number {
  return items.filter((item) => !isSourceSafe(item)).length;
}

export function filterSafeSources<T>(items: readonly T[]): T[] {
  return items.filter((item) => isSourceSafe(item));
}
