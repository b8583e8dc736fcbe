import type { SubscriptionFetchResult } from '../../live/records/SubscriptionFetchResult.ts';

/**
 * The status line of a subscription or index row from the last fetch's results. Right after a
 * change the results of that kind are empty until the reload delivers, so the row says so.
 */
export function liveSourceStatusText(source: { readonly id: string; readonly enabled: boolean }, results: readonly SubscriptionFetchResult[]): string {
  if (!source.enabled) return '已停用';
  const result = results.find((held) => held.source.id === source.id);
  if (!result) return '未刷新';
  if (result.ok) return `已启用 · ${result.channelCount} 个频道`;
  return `拉取失败：${result.errorText ?? '未知原因'}`;
}
