import { FNV_OFFSET_BASIS, hashCodeUnit } from '../hashCodeUnits.ts';
import type { LiveSubscription } from '../records/LiveSubscription.ts';

export const SUBSCRIPTION_CACHE_SOURCE = 'livesubs';

/** Devices of earlier releases masked the hash to 31 bits after every step; the stored keys depend on it. */
const THIRTY_ONE_BITS = 0x7fffffff;

/**
 * The page-cache key of the channels of the enabled subscriptions, in fetch order: "livesubs|" and a
 * hash of each one's id and address, so that any change to which are enabled, or to their ids or
 * addresses, reads another entry.
 */
export function subscriptionCacheKey(subscriptions: readonly LiveSubscription[]): string {
  let hash = FNV_OFFSET_BASIS;
  for (const subscription of subscriptions) {
    if (!subscription.enabled) continue;
    const part = `${subscription.id}=${subscription.url};`;
    for (let i = 0; i < part.length; i++) hash = hashCodeUnit(hash, part.charCodeAt(i)) & THIRTY_ONE_BITS;
  }
  // Without an enabled subscription no step masks the start value, which is written unsigned.
  return `${SUBSCRIPTION_CACHE_SOURCE}|${hash >>> 0}`;
}
