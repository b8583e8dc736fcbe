import type { VodSource } from '../../core/records/VodSource.ts';
import type { LiveImportLineError } from '../../live/LiveImportLineError.ts';

/** What a source list text gave: the sources of its good lines, its bad lines, and lines already known. */
export class SourceListParse {
  constructor(
    readonly sources: readonly VodSource[],
    readonly errors: readonly LiveImportLineError[],
    readonly duplicates: number,
  ) {}

  toString(): string {
    return `SourceListParse(sources: ${this.sources.length}, errors: ${this.errors.length}, duplicates: ${this.duplicates})`;
  }
}
