import type { DohRecord } from './DohRecord.ts';

/** A host's last answer, kept until `expiresAt` (epoch ms) and replaced only by a newer one. */
export class DohCacheEntry {
  constructor(
    readonly records: readonly DohRecord[],
    readonly expiresAt: number,
  ) {}

  isExpired(now: number): boolean {
    return this.expiresAt < now;
  }
}
