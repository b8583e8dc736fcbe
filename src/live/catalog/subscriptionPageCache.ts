import type { CacheBudget } from '../../core/cache/CacheBudget.ts';
import { PageCache } from '../../vod/cache/PageCache.ts';
import type { LiveChannel } from '../records/LiveChannel.ts';
import type { LiveSubscription } from '../records/LiveSubscription.ts';
import { cachedChannelListData, readCachedChannelList } from './cachedChannelList.ts';
import { SUBSCRIPTION_CACHE_SOURCE, subscriptionCacheKey } from './subscriptionCacheKey.ts';

/**
 * The channels last fetched for these subscriptions, whatever their age, or null when there are
 * none to use: a start shows them without waiting for the network.
 */
export async function readCachedSubscriptions(subscriptions: readonly LiveSubscription[]): Promise<LiveChannel[] | null> {
  const entry = await PageCache.readObject(subscriptionCacheKey(subscriptions));
  return entry ? readCachedChannelList(entry.data) : null;
}

/** Keeps the channels for these subscriptions across starts; a failed write only costs a fetch later. */
export async function cacheSubscriptionChannels(
  subscriptions: readonly LiveSubscription[],
  channels: readonly LiveChannel[],
  budget: CacheBudget,
): Promise<void> {
  if (channels.length === 0) return;
  try {
    await PageCache.writeObject(subscriptionCacheKey(subscriptions), cachedChannelListData(channels));
    // A subscription's list can be large, so the budget is checked at once rather than at the next start.
    await budget.save();
    await budget.enforce();
  } catch {
    // As for a failed write.
  }
}

/** Forgets the cached channels of every set of subscriptions. */
export function clearLiveSubsCache(): Promise<void> {
  return PageCache.invalidateSource(SUBSCRIPTION_CACHE_SOURCE).catch(() => {
    // The queued clearing still runs before the next read.
  });
}
