import { asJsonObject, jsonText, ownField, type JsonObject } from '../core/records/jsonFields.ts';
import { namedFieldsText } from '../core/records/recordText.ts';
import type { VodSource } from '../core/records/VodSource.ts';
import { broadcastCategoryTrim } from '../core/state/categoryTrimReceivers.ts';
import { looseInt } from '../vod/looseInt.ts';
import { sanitizeCategoryNames } from '../vod/sanitizeCategoryNames.ts';
import { cloudSourceRecordToJson } from './cloudSourceRecordToJson.ts';
import { readIntOr } from './readIntOr.ts';
import { firstPresentField } from './session/firstPresentField.ts';

/** The kinds of source the cloud keeps. */
export const CLOUD_SOURCE_KINDS = ['vod', 'm3u', 'tvbox'] as const;
export type CloudSourceKind = (typeof CLOUD_SOURCE_KINDS)[number];

/** Everything a record is made of: its fields without its methods. */
export type CloudSourceRecordFields = Omit<CloudSourceRecord, 'toString' | 'toJson' | 'sensitive' | 'sensitiveState'> &
  Partial<Pick<CloudSourceRecord, 'sensitive' | 'sensitiveState'>>;

/** A source as the cloud service keeps it; the field names are the service's own. */
export class CloudSourceRecord {
  readonly id: string | null;
  readonly kind: CloudSourceKind;
  readonly name: string;
  readonly api_url: string;
  readonly home_url: string | null;
  readonly remark: string | null;
  readonly priority: number;
  readonly enabled: boolean;
  readonly category_names: readonly string[];
  /** The service's verdict on the source, as it sent it; never uploaded. */
  readonly sensitive: number | null;
  readonly sensitiveState: string | null;

  constructor(fields: CloudSourceRecordFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.name = fields.name;
    this.api_url = fields.api_url;
    this.home_url = fields.home_url;
    this.remark = fields.remark;
    this.priority = fields.priority;
    this.enabled = fields.enabled;
    this.category_names = [...fields.category_names];
    this.sensitive = fields.sensitive ?? null;
    this.sensitiveState = fields.sensitiveState ?? null;
  }

  /**
   * The source as the cloud keeps it. Its category names are cut to the service's limits here, and
   * the VOD states tell the user when names were dropped.
   */
  static fromVodSource(source: VodSource, categoryNames: readonly unknown[]): CloudSourceRecord {
    const trim = sanitizeCategoryNames(categoryNames);
    broadcastCategoryTrim(trim);
    return new CloudSourceRecord({
      id: null,
      kind: 'vod',
      name: source.name,
      api_url: source.apiUrl,
      home_url: source.homeUrl,
      remark: source.remark,
      priority: 100,
      enabled: source.enabled,
      category_names: trim.names,
    });
  }

  /** The service's item, or null when it is no object, has no API address or names an unknown kind. */
  static fromJson(value: unknown): CloudSourceRecord | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const apiUrl = firstText(object, 'api_url', 'apiUrl') ?? '';
    if (apiUrl === '') return null;
    const kind = firstText(object, 'kind') ?? 'vod';
    if (!(CLOUD_SOURCE_KINDS as readonly string[]).includes(kind)) return null;
    const id = firstText(object, 'id');
    const names = ownField(object, 'category_names');
    return new CloudSourceRecord({
      id: id === null || id === '' ? null : id,
      kind: kind as CloudSourceKind,
      name: firstText(object, 'name') ?? '',
      api_url: apiUrl,
      home_url: firstText(object, 'home_url', 'homeUrl'),
      remark: firstText(object, 'remark'),
      priority: readIntOr(ownField(object, 'priority'), 100),
      enabled: ownField(object, 'enabled') !== false,
      category_names: Array.isArray(names) ? names.map(jsonText) : [],
      sensitive: looseInt(ownField(object, 'sensitive')),
      sensitiveState: firstText(object, 'sensitive_state', 'sensitiveState'),
    });
  }

  toJson(): Record<string, unknown> {
    return cloudSourceRecordToJson(this);
  }

  toString(): string {
    return namedFieldsText('CloudSourceRecord', {
      id: this.id,
      kind: this.kind,
      name: this.name,
      api_url: this.api_url,
      home_url: this.home_url,
      remark: this.remark,
      priority: this.priority,
      enabled: this.enabled,
      category_names: this.category_names.length,
    });
  }
}

/** The text form of the first of the keys that is present and not null. */
function firstText(object: JsonObject, ...keys: string[]): string | null {
  const value = firstPresentField(object, keys);
  return value === undefined ? null : jsonText(value);
}
