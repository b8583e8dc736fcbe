import type { VodSource } from '../../core/records/VodSource.ts';
import type { SourceImportFailure } from './SourceImportFailure.ts';

/** The resolution of an imported list: the sources with a found interface, the lines without, and repeats. */
export class SourceImportOutcome {
  constructor(
    readonly sources: readonly VodSource[],
    readonly failures: readonly SourceImportFailure[],
    readonly duplicates: number,
    readonly cancelled: boolean,
  ) {}

  static readonly empty = new SourceImportOutcome([], [], 0, false);

  toString(): string {
    return `SourceImportOutcome(sources: ${this.sources.length}, failures: ${this.failures.length}, duplicates: ${this.duplicates}, cancelled: ${this.cancelled})`;
  }
}
