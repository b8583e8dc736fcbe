import { positionalText } from '../../core/records/recordText.ts';
import { sameFields } from '../../core/records/sameFields.ts';
import type { ProbeKind } from '../ProbeKind.ts';
import { urlHealthKey } from './urlHealthKey.ts';

/** Health statuses of an address. */
export const HealthStatus = { healthy: 0, suspect: 1, dead: 2 } as const;

/** Who wrote a health record: the batch check or a failed play. */
export type HealthSource = 'probe' | 'play';

export interface HealthEntryFields {
  /** The address as probed or played, trimmed by whoever made the record. */
  readonly url: string;
  readonly kind: ProbeKind;
  /** 0 healthy, 1 suspect (failed once), 2 dead. */
  readonly status: number;
  /** Time to a valid answer; -1 when not measured. */
  readonly latencyMs: number;
  readonly checkedAtMs: number;
  /** Failures in a row; 0 after a success. */
  readonly failCount: number;
  readonly src: HealthSource;
}

/** Whether an address worked the last time it was probed or played, and how fast. */
export class HealthEntry implements HealthEntryFields {
  readonly url: string;
  readonly kind: ProbeKind;
  readonly status: number;
  readonly latencyMs: number;
  readonly checkedAtMs: number;
  readonly failCount: number;
  readonly src: HealthSource;
  /** The address's health key: "" for the empty address. */
  readonly key: string;

  constructor(fields: HealthEntryFields) {
    this.url = fields.url;
    this.kind = fields.kind;
    this.status = fields.status;
    this.latencyMs = fields.latencyMs;
    this.checkedAtMs = fields.checkedAtMs;
    this.failCount = fields.failCount;
    this.src = fields.src;
    this.key = urlHealthKey(fields.url);
  }

  /** Health is never read back from text, so there is no reader. */
  toJson(): Record<string, unknown> {
    return {
      url: this.url,
      kind: this.kind.name,
      status: this.status,
      latencyMs: this.latencyMs,
      checkedAtMs: this.checkedAtMs,
      failCount: this.failCount,
      src: this.src,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HealthEntry &&
      sameFields<HealthEntry>(this, other, ['url', 'kind', 'status', 'latencyMs', 'checkedAtMs', 'failCount', 'src'])
    );
  }

  toString(): string {
    return positionalText('HealthEntry', [
      this.url,
      this.kind.name,
      `st=${this.status}`,
      `lat=${this.latencyMs}`,
      `at=${this.checkedAtMs}`,
      `fail=${this.failCount}`,
      `src=${this.src}`,
    ]);
  }
}
