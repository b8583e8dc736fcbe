import { cloudSourceHash } from '../../account/cloudSourceHash.ts';
import type { CloudSourceRecord } from '../../account/CloudSourceRecord.ts';
import { jsonText, ownField, parseDecimalInt, type JsonObject } from './jsonFields.ts';
import { namedFieldsText } from './recordText.ts';
import { readStrictRecord } from './StrictJsonFields.ts';
import { sameFields } from './sameFields.ts';

/** The fields a source is made from; the optional ones default as for a newly added source. */
export interface VodSourceFields {
  readonly id: string;
  readonly name: string;
  readonly apiUrl: string;
  readonly homeUrl?: string | null;
  readonly remark?: string | null;
  readonly isCustom?: boolean;
  readonly enabled?: boolean;
  readonly available?: boolean;
  readonly latencyMs?: number;
  readonly importChannel?: string | null;
  readonly serverId?: number | null;
}

/** What `VodSource.copyWith` can replace; a missing or null value keeps the old one. */
export interface VodSourceChanges {
  readonly id?: string | null;
  readonly apiUrl?: string | null;
  readonly homeUrl?: string | null;
  readonly importChannel?: string | null;
}

/** Every field in declaration order: the text form prints them so and equality compares them all. */
const fieldOrder = [
  'id',
  'name',
  'apiUrl',
  'homeUrl',
  'remark',
  'isCustom',
  'enabled',
  'available',
  'latencyMs',
  'importChannel',
  'serverId',
] as const;

/**
 * One video site the user can browse. `enabled` is the user's switch; `available` and `latencyMs`
 * are the last probe's findings, kept in memory only, so they are changed in place rather than
 * by a copy.
 */
export class VodSource {
  readonly id: string;
  readonly name: string;
  /** Address of the site's collection interface ("api.php/provide/vod"). */
  readonly apiUrl: string;
  readonly homeUrl: string | null;
  readonly remark: string | null;
  /** Added by the user, as opposed to a built-in or cloud default. */
  readonly isCustom: boolean;
  enabled: boolean;
  available: boolean;
  /** Answer time of the last probe; -1 when not measured. */
  latencyMs: number;
  /** How the source entered the list: "builtin", "txt", "paste", "manual", or whatever was stored. */
  readonly importChannel: string | null;
  /** The record's id in the cloud (at least 1); null for a source never in the cloud. */
  readonly serverId: number | null;

  constructor(fields: VodSourceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.apiUrl = fields.apiUrl;
    this.homeUrl = fields.homeUrl ?? null;
    this.remark = fields.remark ?? null;
    this.isCustom = fields.isCustom ?? false;
    this.enabled = fields.enabled ?? true;
    this.available = fields.available ?? false;
    this.latencyMs = fields.latencyMs ?? -1;
    this.importChannel = fields.importChannel ?? null;
    this.serverId = fields.serverId ?? null;
  }

  /** The stored source, or null when the value is no object or a core field has the wrong type. */
  static fromJson(value: unknown): VodSource | null {
    return readStrictRecord(value, (fields, object) =>
      new VodSource({
        id: fields.text('id', ''),
        name: fields.text('name', ''),
        apiUrl: fields.text('apiUrl', ''),
        homeUrl: optionalJsonText(object, 'homeUrl'),
        remark: fields.optionalText('remark'),
        isCustom: fields.bool('isCustom', false),
        enabled: fields.bool('enabled', true),
        importChannel: optionalJsonText(object, 'importChannel'),
        serverId: readServerId(ownField(object, 'serverId')),
      }),
    );
  }

  /**
   * A source the user's cloud list holds: its id comes from the cloud's id, else from the address's
   * identity hash, and it is the user's own, as if pasted in on this device.
   */
  static fromCloudRecord(record: CloudSourceRecord): VodSource {
    const serverId = parseDecimalInt(record.id ?? '');
    return new VodSource({
      id: `cloud_${record.id !== null && record.id !== '' ? record.id : cloudSourceHash(record.api_url)}`,
      name: record.name !== '' ? record.name : record.api_url,
      apiUrl: record.api_url,
      homeUrl: record.home_url,
      remark: record.remark,
      isCustom: true,
      enabled: record.enabled,
      importChannel: 'paste',
      serverId: serverId !== null && serverId >= 1 ? serverId : null,
    });
  }

  /** The stored form; the probe findings are never written. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      apiUrl: this.apiUrl,
      remark: this.remark,
      isCustom: this.isCustom,
      enabled: this.enabled,
    };
    if (this.homeUrl !== null) json.homeUrl = this.homeUrl;
    if (this.importChannel !== null) json.importChannel = this.importChannel;
    if (this.serverId !== null) json.serverId = this.serverId;
    return json;
  }

  /** A copy with the given fields replaced; the probe findings travel with it. */
  copyWith(changes: VodSourceChanges): VodSource {
    return new VodSource({
      ...this,
      id: changes.id ?? this.id,
      apiUrl: changes.apiUrl ?? this.apiUrl,
      homeUrl: changes.homeUrl ?? this.homeUrl,
      importChannel: changes.importChannel ?? this.importChannel,
    });
  }

  /** True when `other` is a source with every field equal, probe findings included. */
  equals(other: unknown): boolean {
    return other instanceof VodSource && sameFields<VodSource>(this, other, fieldOrder);
  }

  toString(): string {
    return namedFieldsText('VodSource', Object.fromEntries(fieldOrder.map((key) => [key, this[key]])));
  }
}

/** Any stored value as text, none when missing or null: older writers put other JSON types here. */
function optionalJsonText(object: JsonObject, key: string): string | null {
  const value = ownField(object, key);
  return value === undefined || value === null ? null : jsonText(value);
}

/** A number's integer part, or a decimal text; anything else, or an id below 1, is no cloud id. */
function readServerId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const id = typeof value === 'number' ? Math.trunc(value) : parseDecimalInt(jsonText(value));
  return id !== null && Number.isSafeInteger(id) && id >= 1 ? id : null;
}
