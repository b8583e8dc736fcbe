import type { HttpClient } from '../../core/net/HttpClient.ts';
import { channelMergeKey } from '../keys/channelMergeKey.ts';
import type { MergeKeyIndex } from '../keys/indexChannelsByMergeKey.ts';
import { mergeChannelLine } from '../keys/mergeChannelLine.ts';
import type { LiveChannel } from '../records/LiveChannel.ts';
import type { LiveSubscription } from '../records/LiveSubscription.ts';
import { SubscriptionFetchResult } from '../records/SubscriptionFetchResult.ts';
import { fetchSubscriptionText } from './fetchSubscriptionText.ts';
import { readSubscriptionLines } from './readSubscriptionLines.ts';

/** Two subscriptions that serve the same list: the mirror is only fetched when the primary gave none. */
export const PRIMARY_SUBSCRIPTION_ID = 'live_china_primary';
export const MIRROR_SUBSCRIPTION_ID = 'live_china_mirror';

/** The merged channels of one subscription fetch, and how each subscription fared. */
export interface SubscriptionFetch {
  readonly channels: LiveChannel[];
  readonly results: SubscriptionFetchResult[];
}

/**
 * Fetches the subscriptions one after another with the client, merging their lines by merge key
 * in subscription order. A failure outside a single fetch ends the run with what it has so far.
 */
export async function runSubscriptionFetch(client: HttpClient, subscriptions: readonly LiveSubscription[]): Promise<SubscriptionFetch> {
  const channels: LiveChannel[] = [];
  const keyIndex: MergeKeyIndex = new Map();
  const results: SubscriptionFetchResult[] = [];
  let primaryServed = false;
  try {
    for (const source of subscriptions) {
      if (source.id === MIRROR_SUBSCRIPTION_ID && primaryServed) {
        results.push(new SubscriptionFetchResult({ source, ok: true, channelCount: 0 }));
        continue;
      }
      const outcome = await fetchSubscriptionText(client, source);
      if (outcome.text === null) {
        results.push(new SubscriptionFetchResult({ source, ok: false, channelCount: 0, errorText: outcome.errorText }));
        continue;
      }
      if (source.id === PRIMARY_SUBSCRIPTION_ID) primaryServed = true;
      let added = 0;
      for (const line of await readSubscriptionLines(outcome.text)) {
        if (mergeChannelLine(channels, keyIndex, channelMergeKey(line.name), line.name, line.url, line.logo)) added++;
      }
      results.push(new SubscriptionFetchResult({ source, ok: true, channelCount: added }));
    }
  } catch {
    // The results so far stand; the rest of the subscriptions wait for the next fetch.
  }
  return { channels, results };
}
