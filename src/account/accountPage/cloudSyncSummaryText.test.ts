/*
 * Compares the whole result line for a table of sync summaries, covering idle, partial and failed
 * syncs.
 */
import { describe, expect, it } from 'vitest';
import type { CloudSyncSummary } from '../CloudSyncSummary.ts';
import { cloudSyncSummaryText } from './cloudSyncSummaryText.ts';

/**
 * Starts from an idle summary, so a row names only what differs.
 */
function summary(counts: Partial<CloudSyncSummary>): CloudSyncSummary {
  return { downloaded: 0, added: 0, uploaded: 0, failed: 0, queueLength: 0, failure: null, ...counts };
}

describe('cloudSyncSummaryText', () => {
  // With only `added: 2` the idle check fails, yet no part is written, since additions are told
  // only beside a download; the bare "同步完成" remains.
  it.each([
    [{}, '同步完成：云端与本机均已是最新'],
    [{ queueLength: 4 }, '同步完成：云端与本机均已是最新'],
    [{ downloaded: 3 }, '同步完成：下载 3 条（本机已全部存在）'],
    [{ downloaded: 3, added: 2, uploaded: 1, failed: 1 }, '同步完成：下载 3 条，新增 2 条；上传成功 1 条；上传失败 1 条（已排队，下次自动重试）'],
    [{ uploaded: 2, failed: 1, queueLength: 1 }, '同步完成：上传成功 2 条；上传失败 1 条（已排队，下次自动重试）'],
    [{ added: 2 }, '同步完成'],
    [{ failure: '账号服务未配置' }, '账号服务未配置'],
    [{ failure: '网络连接失败，请检查网络后重试' }, '网络连接失败，请检查网络后重试'],
    [{ downloaded: 2, failure: '登录已过期，请重新登录' }, '登录已过期，请重新登录'],
  ])('tells %o as "%s"', (counts, text) => {
    expect(cloudSyncSummaryText(summary(counts))).toBe(text);
  });
});
