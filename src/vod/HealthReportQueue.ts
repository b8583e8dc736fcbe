import type { HealthEntry } from './health/HealthEntry.ts';
import { HealthUploadStatus } from './HealthUploadStatus.ts';

/** The state of the health-report queue as `HealthReportQueue.status` answers it. */
export interface HealthUploadReport {
  status: HealthUploadStatus;
  /** Two counters this system always reports as 0. */
  sent: number;
  failed: number;
  queuedItems: number;
  queuedBytes: number;
}

/**
 * The process-wide queue of health reports. No upload service is configured, so the queue has no
 * instance: the first status call marks it set up, and every call answers skippedNotConfigured.
 */
export class HealthReportQueue {
  private static initialised = false;

  static get isInitialised(): boolean {
    return HealthReportQueue.initialised;
  }

  /**
   * Hands fresh health records to the queue. Without an instance, which is always, the records go
   * nowhere: nothing about URL health leaves the device.
   */
  static async add(entries: readonly HealthEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await HealthReportQueue.status();
  }

  static async status(): Promise<HealthUploadReport> {
    HealthReportQueue.initialised = true;
    return { status: HealthUploadStatus.skippedNotConfigured, sent: 0, failed: 0, queuedItems: 0, queuedBytes: 0 };
  }
}
