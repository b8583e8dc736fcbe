import type { LiveSubscription } from './records/LiveSubscription.ts';

/** The channel-list subscriptions the app ships with: none; every list comes from the user. */
export function builtinSubscriptions(): LiveSubscription[] {
  return [];
}
