import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { CloudQueueOp } from './CloudQueueOp.ts';

export const CLOUD_QUEUE_KEY = 'cloud.queue';
/** The queue's operation JSON, summed over its operations, stays within this many UTF-8 bytes. */
export const CLOUD_QUEUE_MAX_BYTES = 10 * 1024 * 1024;
export const CLOUD_QUEUE_MAX_OPS = 64;

interface QueuedOp {
  readonly op: CloudQueueOp;
  readonly bytes: number;
}

/**
 * The pending cloud operations in the order they were made, mirrored in "cloud.queue" so that
 * changes made while offline survive a restart. When it outgrows its limits the oldest operations
 * go first: a newer change of a source supersedes an older one anyway.
 */
export class CloudSyncQueue {
  private entries: QueuedOp[] = [];
  private totalBytes = 0;

  constructor(private readonly preferences: PreferenceStore) {}

  get length(): number {
    return this.entries.length;
  }

  /** The UTF-8 length of every queued operation's JSON text, added up. */
  get bytes(): number {
    return this.totalBytes;
  }

  get ops(): CloudQueueOp[] {
    return this.entries.map((entry) => entry.op);
  }

  /** Appends the operation, then drops the oldest until the queue is within its byte and count limits. */
  enqueue(op: CloudQueueOp): void {
    const bytes = new TextEncoder().encode(JSON.stringify(op.toJson())).length;
    this.entries.push({ op, bytes });
    this.totalBytes += bytes;
    // An operation that alone exceeds the limit ends up dropped as well.
    while (this.totalBytes > CLOUD_QUEUE_MAX_BYTES && this.entries.length > 0) this.dropOldest();
    while (this.entries.length > CLOUD_QUEUE_MAX_OPS) this.dropOldest();
  }

  /** Takes out an operation the service has settled; one the bounds already dropped is simply gone. */
  remove(op: CloudQueueOp): void {
    const index = this.entries.findIndex((entry) => entry.op === op);
    if (index < 0) return;
    this.totalBytes -= this.entries[index].bytes;
    this.entries.splice(index, 1);
  }

  /** Replaces the queue with the stored one; stored operations that can no longer be read are left out. */
  load(): void {
    this.entries = [];
    this.totalBytes = 0;
    const text = this.preferences.getString(CLOUD_QUEUE_KEY);
    if (!text) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(stored)) return;
    for (const item of stored) {
      const op = CloudQueueOp.fromJson(item);
      if (op) this.enqueue(op);
    }
  }

  /** Writes the whole queue; a failed write leaves the stored queue as it was and is not reported. */
  async save(): Promise<void> {
    const text = JSON.stringify(this.entries.map((entry) => entry.op.toJson()));
    await this.preferences.setString(CLOUD_QUEUE_KEY, text).catch(() => false);
  }

  private dropOldest(): void {
    const dropped = this.entries.shift();
    if (dropped) this.totalBytes -= dropped.bytes;
  }
}
