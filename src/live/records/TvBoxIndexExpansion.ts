import type { LiveChannel } from './LiveChannel.ts';

/** What expanding one TVBox index gave, before its channels are merged with the other indexes'. */
export interface TvBoxIndexExpansion {
  readonly channels: readonly LiveChannel[];
  /** The index's "lives" entries that were fetched. */
  readonly entryCount: number;
  /** Lists that gave at least one channel line. */
  readonly listsOk: number;
  readonly ok: boolean;
  /** Empty when ok. */
  readonly errorText: string;
}
