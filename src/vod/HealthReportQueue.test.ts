/*
 * Checks that the queue gives the same answer before and after a record is handed to it, with its
 * counters and sizes at 0.
 */
import { describe, expect, it } from 'vitest';
import { HealthEntry } from './health/HealthEntry.ts';
import { HealthReportQueue } from './HealthReportQueue.ts';
import { HealthUploadStatus } from './HealthUploadStatus.ts';
import { ProbeKind } from './ProbeKind.ts';

describe('HealthReportQueue', () => {
  it('keeps nothing it is given and answers skippedNotConfigured on every call', async () => {
    const skipped = { status: HealthUploadStatus.skippedNotConfigured, sent: 0, failed: 0, queuedItems: 0, queuedBytes: 0 };
    expect(await HealthReportQueue.status()).toEqual(skipped);
    // The list must hold an entry: for an empty one `add` returns at once, without reaching
    // `status`.
    await HealthReportQueue.add([new HealthEntry({ url: 'http://a.test/', kind: ProbeKind.liveUrl, status: 0, latencyMs: 3, checkedAtMs: 1, failCount: 0, src: 'probe' })]);
    expect(await HealthReportQueue.status()).toEqual(skipped);
  });
});
