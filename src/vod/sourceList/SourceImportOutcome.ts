import type { VodSource } from '../../core/records/VodSource.ts';
import type { SourceImportFailure } from './SourceImportFailure.ts';

/** The resolution of an imported list: the sources with a found interface, and the lines without. */
export class SourceImportOutcome {
  constructor(
    readonly sources: readonly VodSource[],
    readonly failures: readonly SourceImportFailure[],
    readonly cancelled: boolean,
  ) {}

  static readonly empty = new SourceImportOutcome([], [], false);

  toString(): string {
    return `SourceImportOutcome(sources: ${this.sources.length}, failures: ${this.failures.length}, cancelled: ${this.cancelled})`;
  }
}
