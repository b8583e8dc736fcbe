import { asJsonObject, isJsonInteger, jsonText, ownField, parseDecimalInt, type JsonObject } from '../../core/records/jsonFields.ts';
import { positionalText } from '../../core/records/recordText.ts';
import { LiveHealthStatus } from './LiveHealthStatus.ts';
import { sameFields } from '../../core/records/sameFields.ts';

/** The fields of a line's health; the optional ones default as for a line never probed. */
export interface LiveHealthEntryFields {
  readonly url: string;
  readonly status?: LiveHealthStatus;
  readonly checkedAtMs?: number;
  readonly latencyMs?: number;
  readonly weight?: number;
  readonly failCount?: number;
}

/** The stored health of one live line, by which its channel's lines are ordered. */
export class LiveHealthEntry {
  readonly url: string;
  readonly status: LiveHealthStatus;
  /** Epoch milliseconds of the last probe. */
  readonly checkedAtMs: number;
  /** -1 when not measured. */
  readonly latencyMs: number;
  /** Score that orders a channel's lines. */
  readonly weight: number;
  /** Consecutive failed probes. */
  readonly failCount: number;

  constructor(fields: LiveHealthEntryFields) {
    this.url = fields.url;
    this.status = fields.status ?? LiveHealthStatus.unknown;
    this.checkedAtMs = fields.checkedAtMs ?? 0;
    this.latencyMs = fields.latencyMs ?? -1;
    this.weight = fields.weight ?? 0;
    this.failCount = fields.failCount ?? 0;
  }

  /** The stored entry, or null when it names no line; damaged numbers and statuses fall back to their defaults. */
  static fromJson(value: unknown): LiveHealthEntry | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const url = ownField(object, 'url');
    const urlText = url === undefined || url === null ? '' : jsonText(url);
    if (urlText === '') return null;
    return new LiveHealthEntry({
      url: urlText,
      status: LiveHealthStatus.byName(jsonText(ownField(object, 'status'))) ?? LiveHealthStatus.unknown,
      checkedAtMs: lenientInt(object, 'checkedAtMs', 0),
      latencyMs: lenientInt(object, 'latencyMs', -1),
      weight: lenientInt(object, 'weight', 0),
      failCount: lenientInt(object, 'failCount', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      url: this.url,
      status: this.status.name,
      checkedAtMs: this.checkedAtMs,
      latencyMs: this.latencyMs,
      weight: this.weight,
      failCount: this.failCount,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LiveHealthEntry &&
      sameFields<LiveHealthEntry>(this, other, ['url', 'status', 'checkedAtMs', 'latencyMs', 'weight', 'failCount'])
    );
  }

  toString(): string {
    return positionalText('LiveHealthEntry', [
      this.url,
      this.status.name,
      this.checkedAtMs,
      `latency=${this.latencyMs}`,
      `w=${this.weight}`,
      `fc=${this.failCount}`,
    ]);
  }
}

/** An integer as stored, else a decimal text, else the default: older writers stored some numbers as text. */
function lenientInt(object: JsonObject, key: string, fallback: number): number {
  const value = ownField(object, key);
  if (isJsonInteger(value)) return value;
  return parseDecimalInt(jsonText(value)) ?? fallback;
}
