import { namedFieldsText } from '../../core/records/recordText.ts';

/** The counts of one TVBox expansion over all enabled indexes. */
export class TvBoxExpandReport {
  /** The report of no expansion at all. */
  static readonly none = new TvBoxExpandReport({ index: 0, list: 0, ok: 0, newChannels: 0, newSources: 0 });

  /** Enabled indexes expanded. */
  readonly index: number;
  /** "lives" entries used, over all indexes. */
  readonly list: number;
  /** Lists that gave lines. */
  readonly ok: number;
  /** Lines that made a new channel in the merged TVBox list. */
  readonly newChannels: number;
  /** Lines added as backups to a channel already there. */
  readonly newSources: number;

  constructor(fields: { readonly index: number; readonly list: number; readonly ok: number; readonly newChannels: number; readonly newSources: number }) {
    this.index = fields.index;
    this.list = fields.list;
    this.ok = fields.ok;
    this.newChannels = fields.newChannels;
    this.newSources = fields.newSources;
  }

  /** Lists that gave no lines. */
  get failed(): number {
    return this.list - this.ok;
  }

  toString(): string {
    return namedFieldsText('TvBoxExpandReport', {
      index: this.index,
      list: this.list,
      ok: this.ok,
      failed: this.failed,
      newChannels: this.newChannels,
      newSources: this.newSources,
    });
  }
}
