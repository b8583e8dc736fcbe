import { namedFieldsText } from '../../core/records/recordText.ts';
import { LiveSubscription } from './LiveSubscription.ts';
import type { TvBoxLiveIndex } from './TvBoxLiveIndex.ts';

/** How one subscription or TVBox index fared in the last fetch, as the live sources page shows it. */
export class SubscriptionFetchResult {
  /** The subscription; for a TVBox index, a subscription made from it (see `forIndex`). */
  readonly source: LiveSubscription;
  readonly ok: boolean;
  /** Channels merged from a subscription, or channels of an index's expansion. */
  readonly channelCount: number;
  /** Null when ok. */
  readonly errorText: string | null;

  constructor(fields: { readonly source: LiveSubscription; readonly ok: boolean; readonly channelCount: number; readonly errorText?: string | null }) {
    this.source = fields.source;
    this.ok = fields.ok;
    this.channelCount = fields.channelCount;
    this.errorText = fields.errorText ?? null;
  }

  /**
   * The result of a TVBox index, filed under a subscription with the index's id, name, priority
   * and switch and its first address (or none), so that one list of results serves both kinds.
   */
  static forIndex(
    index: TvBoxLiveIndex,
    outcome: { readonly ok: boolean; readonly channelCount: number; readonly errorText?: string | null },
  ): SubscriptionFetchResult {
    const source = new LiveSubscription({
      id: index.id,
      name: index.name,
      url: index.urls[0] ?? '',
      priority: index.priority,
      enabled: index.enabled,
    });
    return new SubscriptionFetchResult({ source, ok: outcome.ok, channelCount: outcome.channelCount, errorText: outcome.errorText });
  }

  toString(): string {
    return namedFieldsText('SubscriptionFetchResult', {
      id: this.source.id,
      ok: this.ok,
      channelCount: this.channelCount,
      errorText: this.errorText,
    });
  }
}
