import type { CloudSyncSummary } from '../CloudSyncSummary.ts';

/** The sync that ran and had nothing to bring either way; never said of a sync that failed. */
export const NOTHING_TO_SYNC_TEXT = '同步完成：云端与本机均已是最新';

/**
 * The account page's result line of a manual sync: the failure when the sync could not run, else
 * what came down, what went up and what stays queued. The queue length is not told.
 */
export function cloudSyncSummaryText(summary: CloudSyncSummary): string {
  if (summary.failure !== null) return summary.failure;
  const { downloaded, added, uploaded, failed } = summary;
  if (downloaded === 0 && added === 0 && uploaded === 0 && failed === 0) return NOTHING_TO_SYNC_TEXT;
  const parts: string[] = [];
  if (downloaded > 0) parts.push(added < 1 ? `下载 ${downloaded} 条（本机已全部存在）` : `下载 ${downloaded} 条，新增 ${added} 条`);
  if (uploaded > 0) parts.push(`上传成功 ${uploaded} 条`);
  if (failed > 0) parts.push(`上传失败 ${failed} 条（已排队，下次自动重试）`);
  return parts.length === 0 ? '同步完成' : `同步完成：${parts.join('；')}`;
}
