import type { HttpClient } from '../../core/net/HttpClient.ts';
import { LiveFetchOutcome } from '../records/LiveFetchOutcome.ts';
import type { LiveSubscription } from '../records/LiveSubscription.ts';
import { fetchLiveListBody } from './fetchLiveListBody.ts';

/** Shorter than this, a body cannot be a channel list: at best an error page or a stub. */
export const SUBSCRIPTION_MIN_CHARACTERS = 64;

/** The subscription's list text, or the failure text its source page shows. */
export async function fetchSubscriptionText(client: HttpClient, subscription: LiveSubscription): Promise<LiveFetchOutcome> {
  const outcome = await fetchLiveListBody(client, subscription.url);
  if (outcome.text !== null && outcome.text.length < SUBSCRIPTION_MIN_CHARACTERS) return LiveFetchOutcome.failed('内容不是有效的订阅清单');
  return outcome;
}
