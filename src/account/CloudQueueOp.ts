import { asJsonObject, jsonText, ownField } from '../core/records/jsonFields.ts';
import { namedFieldsText } from '../core/records/recordText.ts';
import { CloudSourceRecord } from './CloudSourceRecord.ts';
import { readIntOr } from './readIntOr.ts';

export type CloudQueueOpName = 'upsert' | 'delete';
/** This client only queues "vod"; "live" operations of other clients are kept and sent as they are. */
export type CloudQueueKind = 'vod' | 'live';

const OP_NAMES: readonly string[] = ['upsert', 'delete'];
const KINDS: readonly string[] = ['vod', 'live'];

/** One pending change of the cloud source list: an upsert of a record or a delete by server id. */
export class CloudQueueOp {
  private constructor(
    readonly op: CloudQueueOpName,
    readonly kind: CloudQueueKind,
    /** When it was queued, in epoch milliseconds. */
    readonly at: number,
    readonly record: CloudSourceRecord | null,
    /** The server id of the source to delete, in decimal. */
    readonly targetId: string | null,
  ) {}

  static upsert(kind: CloudQueueKind, record: CloudSourceRecord, at: number): CloudQueueOp {
    return new CloudQueueOp('upsert', kind, at, record, null);
  }

  static delete(kind: CloudQueueKind, targetId: string, at: number): CloudQueueOp {
    return new CloudQueueOp('delete', kind, at, null, targetId);
  }

  /** The stored operation, or null for anything that could not be sent: it is then dropped. */
  static fromJson(value: unknown): CloudQueueOp | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const op = presentText(ownField(object, 'op')) ?? '';
    const kind = presentText(ownField(object, 'kind')) ?? '';
    if (!OP_NAMES.includes(op) || !KINDS.includes(kind)) return null;
    const storedRecord = ownField(object, 'record');
    const record = storedRecord === undefined || storedRecord === null ? null : CloudSourceRecord.fromJson(storedRecord);
    const targetId = presentText(ownField(object, 'targetId'));
    if (op === 'upsert' && record === null) return null;
    if (op === 'delete' && (targetId === null || targetId === '')) return null;
    return new CloudQueueOp(op as CloudQueueOpName, kind as CloudQueueKind, readIntOr(ownField(object, 'at'), 0), record, targetId);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { op: this.op, kind: this.kind, at: this.at };
    if (this.record !== null) json.record = this.record.toJson();
    if (this.targetId !== null) json.targetId = this.targetId;
    return json;
  }

  toString(): string {
    return namedFieldsText('CloudQueueOp', {
      op: this.op,
      kind: this.kind,
      at: this.at,
      record: this.record === null ? null : this.record.toString(),
      targetId: this.targetId,
    });
  }
}

function presentText(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}
