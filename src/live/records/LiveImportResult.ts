import type { LiveImportLineError } from '../LiveImportLineError.ts';
import type { LiveChannel } from './LiveChannel.ts';

/** What reading a plain channel list brought: the new lines by channel, the rejected lines and the counts the user is shown. */
export class LiveImportResult {
  /** One channel per name that received a new line, holding only its new lines. */
  readonly channels: readonly LiveChannel[];
  readonly errors: readonly LiveImportLineError[];
  /** Lines skipped because their channel already had that address. */
  readonly skippedDuplicates: number;
  /** Channels in `channels` whose name was not known before. */
  readonly newChannels: number;
  /** Lines added to channels known before. */
  readonly newBackupLines: number;

  constructor(fields: {
    readonly channels: readonly LiveChannel[];
    readonly errors: readonly LiveImportLineError[];
    readonly skippedDuplicates: number;
    readonly newChannels: number;
    readonly newBackupLines: number;
  }) {
    this.channels = fields.channels;
    this.errors = fields.errors;
    this.skippedDuplicates = fields.skippedDuplicates;
    this.newChannels = fields.newChannels;
    this.newBackupLines = fields.newBackupLines;
  }

  /** The one line the import dialogs show after reading a list. */
  get summary(): string {
    return `新增 ${this.newChannels} 个频道 · 新增 ${this.newBackupLines} 条备用源 · 跳过 ${this.skippedDuplicates} 条（重复）· 失败 ${this.errors.length} 行`;
  }

  toString(): string {
    return `LiveImportResult(${this.summary})`;
  }
}
