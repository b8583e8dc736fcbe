import { namedFieldsText } from '../core/records/recordText.ts';
import type { SourceCloudStatus } from './SourceCloudStatus.ts';

/** What a push of the queued cloud operations did, and what is left queued after it. */
export class CloudPushResult {
  constructor(
    readonly status: SourceCloudStatus,
    /** Operations the service accepted. */
    readonly sent: number,
    /** Operations refused: dropped as too large, or put back in the queue for a later push. */
    readonly failed: number,
    readonly uploaded: number,
    readonly queueLength: number,
    readonly queueBytes: number,
    /** Why the push stopped, in the user's words (the service's message or the network text); null otherwise. */
    readonly failure: string | null = null,
  ) {}

  /** Nothing was pushed (not configured, nothing queued, too early, already running). */
  static untried(status: SourceCloudStatus, queueLength = 0, queueBytes = 0): CloudPushResult {
    return new CloudPushResult(status, 0, 0, 0, queueLength, queueBytes);
  }

  toString(): string {
    return namedFieldsText('CloudPushResult', {
      status: this.status.name,
      sent: this.sent,
      failed: this.failed,
      uploaded: this.uploaded,
      queueLength: this.queueLength,
      queueBytes: this.queueBytes,
      failure: this.failure,
    });
  }
}
