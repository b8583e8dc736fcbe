import { LiveSubscription } from './records/LiveSubscription.ts';
import { TvBoxLiveIndex } from './records/TvBoxLiveIndex.ts';

/** Subscriptions and TVBox indexes are numbered from this priority on, in the user's order. */
const FIRST_SOURCE_PRIORITY = 10;

/** The indexes with the priorities of their places: 10, 11, 12, … */
export function renumberTvBoxIndexes(indexes: readonly TvBoxLiveIndex[]): TvBoxLiveIndex[] {
  return indexes.map((index, at) => new TvBoxLiveIndex({ ...index, priority: FIRST_SOURCE_PRIORITY + at }));
}

export function renumberSubscriptions(subscriptions: readonly LiveSubscription[]): LiveSubscription[] {
  return subscriptions.map((subscription, at) => new LiveSubscription({ ...subscription, priority: FIRST_SOURCE_PRIORITY + at }));
}
