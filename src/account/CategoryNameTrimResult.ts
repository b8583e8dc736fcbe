import { sameFields } from '../core/records/sameFields.ts';

/** The category names kept for upload, and how many names were dropped or shortened on the way. */
export class CategoryNameTrimResult {
  readonly names: readonly string[];

  constructor(
    names: readonly string[],
    readonly trimmedCount: number,
  ) {
    this.names = Object.freeze([...names]);
  }

  equals(other: unknown): boolean {
    return other instanceof CategoryNameTrimResult && sameFields<CategoryNameTrimResult>(this, other, ['names', 'trimmedCount']);
  }

  toString(): string {
    return `CategoryNameTrimResult(names: ${this.names.length}, trimmedCount: ${this.trimmedCount})`;
  }
}
