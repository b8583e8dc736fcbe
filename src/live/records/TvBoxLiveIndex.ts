import { asJsonObject, ownField } from '../../core/records/jsonFields.ts';
import { namedFieldsText } from '../../core/records/recordText.ts';
import { sameFields } from '../../core/records/sameFields.ts';
import { trimWhiteSpace } from '../keys/trimWhiteSpace.ts';
import { readListOrder } from './readListOrder.ts';

/** The fields of a TVBox index; priority and the switch default as for a new one. */
export interface TvBoxLiveIndexFields {
  readonly id: string;
  readonly name: string;
  readonly urls: readonly string[];
  readonly priority?: number;
  readonly enabled?: boolean;
}

/** A TVBox index whose "lives" lists are expanded into channels; its addresses are tried in order. */
export class TvBoxLiveIndex {
  readonly id: string;
  readonly name: string;
  readonly urls: readonly string[];
  readonly priority: number;
  readonly enabled: boolean;

  constructor(fields: TvBoxLiveIndexFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.urls = fields.urls;
    this.priority = fields.priority ?? 10;
    this.enabled = fields.enabled ?? true;
  }

  /** The stored index, or null when it lacks an id or any address; a blank name falls back to the first address. */
  static fromJson(value: unknown): TvBoxLiveIndex | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const id = ownField(object, 'id');
    if (typeof id !== 'string' || id === '') return null;
    const urls = readUrls(ownField(object, 'urls'));
    if (urls.length === 0) return null;
    const name = ownField(object, 'name');
    return new TvBoxLiveIndex({
      id,
      name: readName(name) ?? urls[0],
      urls,
      ...readListOrder(object),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, urls: [...this.urls], priority: this.priority, enabled: this.enabled };
  }

  /** Equal when every field is; the addresses count in order, since they are tried in order. */
  equals(other: unknown): boolean {
    return (
      other instanceof TvBoxLiveIndex &&
      sameFields<TvBoxLiveIndex>(this, other, ['id', 'name', 'urls', 'priority', 'enabled'])
    );
  }

  toString(): string {
    return namedFieldsText('TvBoxLiveIndex', {
      id: this.id,
      name: this.name,
      priority: this.priority,
      enabled: this.enabled,
      urls: this.urls.length,
    });
  }
}

/** A list keeps its trimmed, non-empty texts; a single text stands for a list of one. */
function readUrls(value: unknown): string[] {
  const texts = Array.isArray(value) ? value : [value];
  return texts
    .filter((url): url is string => typeof url === 'string')
    .map(trimWhiteSpace)
    .filter((url) => url !== '');
}

/** The name trimmed, or null when nothing is left of it. */
function readName(value: unknown): string | null {
  const name = typeof value === 'string' ? trimWhiteSpace(value) : '';
  return name === '' ? null : name;
}
