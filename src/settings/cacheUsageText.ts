import { CacheArea } from '../core/cache/CacheArea.ts';
import type { CacheUsageSummary } from './CacheUsageSummary.ts';
import { formatByteSize } from './formatByteSize.ts';

/** The cache line's subtitle: the total against the budget, then the three areas the user can clear. */
export function cacheUsageText(summary: CacheUsageSummary | null): string {
  if (summary === null) return '正在统计…';
  const used = `已用 ${formatByteSize(summary.usedBytes)} / ${formatByteSize(summary.budgetBytes)}（${summary.percentUsed}%）`;
  const areas = [
    `封面 ${formatByteSize(summary.bytesOf(CacheArea.cover))}`,
    `列表 ${formatByteSize(summary.bytesOf(CacheArea.pageCache))}`,
    `直播源 ${formatByteSize(summary.bytesOf(CacheArea.liveSource))}`,
  ];
  return [used, ...areas].join(' · ');
}
