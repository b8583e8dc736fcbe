import type { SubscriptionFetchResult } from '../../live/records/SubscriptionFetchResult.ts';
import type { TvBoxExpandReport } from '../../live/records/TvBoxExpandReport.ts';

/** The line over the sources that sums up the last TVBox expansion; null before there was one. */
export function tvBoxExpandSummaryText(report: TvBoxExpandReport, results: readonly SubscriptionFetchResult[]): string | null {
  if (report.index <= 0 || results.length === 0) return null;
  let text = `已展开 ${report.index} 份索引 · 命中 ${report.ok} 份清单 · 新增 ${report.newChannels} 个频道`;
  if (report.newSources > 0) text += ` · 追加 ${report.newSources} 路备用源`;
  const unanswered = results.filter((result) => !result.ok).length;
  if (unanswered > 0) text += ` · ${unanswered} 份未响应`;
  return text;
}
