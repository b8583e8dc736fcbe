import type { LiveHealthEntry } from '../records/LiveHealthEntry.ts';

/** What one health round left: the health map after it and where a resumed round goes on. */
export class LiveHealthRoundResult {
  /** A copy of the health map after the round. */
  readonly entries: ReadonlyMap<string, LiveHealthEntry>;
  /** The position in the distinct addresses where the next resumed round starts. */
  readonly cursor: number;
  /** The round reached the end of the list within its budget. */
  readonly finished: boolean;
  /** Addresses probed in this round. */
  readonly probed: number;
  /** Distinct addresses of the list. */
  readonly total: number;

  constructor(fields: {
    readonly entries: ReadonlyMap<string, LiveHealthEntry>;
    readonly cursor: number;
    readonly finished: boolean;
    readonly probed: number;
    readonly total: number;
  }) {
    this.entries = fields.entries;
    this.cursor = fields.cursor;
    this.finished = fields.finished;
    this.probed = fields.probed;
    this.total = fields.total;
  }

  toString(): string {
    return `LiveHealthRoundResult(探测 ${this.probed}/${this.total}, 游标 ${this.cursor}, 跑完=${this.finished})`;
  }
}
