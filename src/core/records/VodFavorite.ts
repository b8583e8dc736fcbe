import { mergeFields } from './mergeFields.ts';
import { namedFieldsText } from './recordText.ts';
import { readStrictRecord } from './StrictJsonFields.ts';

/** The fields of a favourite; each missing one takes the stored form's default. */
export interface VodFavoriteFields {
  readonly vodId?: number;
  readonly vodName?: string;
  readonly vodPic?: string | null;
  readonly sourceId?: string;
  readonly sourceName?: string;
  readonly time?: number;
}

/** The stored form: every field, in the stored key order. */
export type VodFavoriteJson = Required<VodFavoriteFields>;

/** One favourite title, identified by its vodId on its source. */
export class VodFavorite {
  readonly vodId: number;
  readonly vodName: string;
  readonly vodPic: string | null;
  readonly sourceId: string;
  readonly sourceName: string;
  /** Epoch milliseconds when it was added. */
  readonly time: number;

  constructor(fields: VodFavoriteFields) {
    this.vodId = fields.vodId ?? 0;
    this.vodName = fields.vodName ?? '';
    this.vodPic = fields.vodPic ?? null;
    this.sourceId = fields.sourceId ?? '';
    this.sourceName = fields.sourceName ?? '';
    this.time = fields.time ?? 0;
  }

  /** The stored favourite, or null when the value is no object or a field has the wrong type. */
  static fromJson(value: unknown): VodFavorite | null {
    return readStrictRecord(value, (fields) =>
      new VodFavorite({
        vodId: fields.int('vodId', 0),
        vodName: fields.text('vodName', ''),
        vodPic: fields.optionalText('vodPic'),
        sourceId: fields.text('sourceId', ''),
        sourceName: fields.text('sourceName', ''),
        time: fields.int('time', 0),
      }),
    );
  }

  toJson(): VodFavoriteJson {
    return {
      vodId: this.vodId,
      vodName: this.vodName,
      vodPic: this.vodPic,
      sourceId: this.sourceId,
      sourceName: this.sourceName,
      time: this.time,
    };
  }

  /** A copy with the given fields replaced; a field left out keeps its value. */
  copyWith(changes: VodFavoriteFields): VodFavorite {
    return new VodFavorite(mergeFields(this.toJson(), changes));
  }

  toString(): string {
    return namedFieldsText('VodFavorite', this.toJson());
  }
}
