import type { LiveSubscription } from '../../live/records/LiveSubscription.ts';
import type { TvBoxLiveIndex } from '../../live/records/TvBoxLiveIndex.ts';

/** The focus keys of one panel row: its toggle, then its delete icon. */
export interface SourcePanelRowKeys {
  toggle: string;
  remove: string;
}

export const subscriptionRowKeys = (id: string): SourcePanelRowKeys => ({ toggle: `sub:${id}`, remove: `subdel:${id}` });
export const tvBoxIndexRowKeys = (id: string): SourcePanelRowKeys => ({ toggle: `tv:${id}`, remove: `tvdbi:${id}` });

/** Every row control in the order up and down walk them: subscriptions first, each toggle before its delete icon. */
export function sourcePanelRowKeys(subscriptions: readonly LiveSubscription[], indexes: readonly TvBoxLiveIndex[]): string[] {
  const rows = [...subscriptions.map((subscription) => subscriptionRowKeys(subscription.id)), ...indexes.map((index) => tvBoxIndexRowKeys(index.id))];
  return rows.flatMap((row) => [row.toggle, row.remove]);
}
