import { asJsonObject, type JsonObject } from '../../core/records/jsonFields.ts';
import { namedFieldsText } from '../../core/records/recordText.ts';
import { sameFields } from '../../core/records/sameFields.ts';
import { absoluteCoverUrl } from './absoluteCoverUrl.ts';
import { answerInt, answerNumber, answerText } from './answerFields.ts';

/** The fields an item is made from; a missing one takes the reader's default. */
export interface VodItemFields {
  readonly vodId?: number;
  readonly vodName?: string;
  readonly typeId?: number;
  readonly typeName?: string;
  readonly vodPic?: string | null;
  readonly vodRemarks?: string | null;
  readonly vodYear?: string | null;
  readonly vodArea?: string | null;
  readonly vodScore?: number | null;
  readonly vodTime?: string | null;
  readonly vodPlayFrom?: string | null;
  readonly vodPlayUrl?: string | null;
}

/** The stored form, in the key order the page cache keeps. */
export interface VodItemJson {
  vod_id: number;
  vod_name: string;
  type_id: number;
  type_name: string;
  vod_pic: string | null;
  vod_remarks: string | null;
  vod_year: string | null;
  vod_area: string | null;
  vod_score: number | null;
  vod_time: string | null;
  vod_play_from: string | null;
  vod_play_url: string | null;
}

const fieldOrder = [
  'vodId',
  'vodName',
  'typeId',
  'typeName',
  'vodPic',
  'vodRemarks',
  'vodYear',
  'vodArea',
  'vodScore',
  'vodTime',
  'vodPlayFrom',
  'vodPlayUrl',
] as const;

/** What a memory estimate adds for every item, in characters, beside its texts. */
const ITEM_OVERHEAD_CHARS = 64;

/**
 * One title of a list answer. The play fields keep the interface's own form (lines split by "$$$",
 * episodes by "#", name and address by "$"); the detail screen splits them.
 */
export class VodItem {
  readonly vodId: number;
  readonly vodName: string;
  readonly typeId: number;
  readonly typeName: string;
  /** An absolute address when the site's origin was known while reading. */
  readonly vodPic: string | null;
  readonly vodRemarks: string | null;
  readonly vodYear: string | null;
  readonly vodArea: string | null;
  readonly vodScore: number | null;
  readonly vodTime: string | null;
  readonly vodPlayFrom: string | null;
  readonly vodPlayUrl: string | null;

  constructor(fields: VodItemFields) {
    this.vodId = fields.vodId ?? 0;
    this.vodName = fields.vodName ?? '';
    this.typeId = fields.typeId ?? 0;
    this.typeName = fields.typeName ?? '';
    this.vodPic = fields.vodPic ?? null;
    this.vodRemarks = fields.vodRemarks ?? null;
    this.vodYear = fields.vodYear ?? null;
    this.vodArea = fields.vodArea ?? null;
    this.vodScore = fields.vodScore ?? null;
    this.vodTime = fields.vodTime ?? null;
    this.vodPlayFrom = fields.vodPlayFrom ?? null;
    this.vodPlayUrl = fields.vodPlayUrl ?? null;
  }

  /** A stored item (the page cache's form); null when the value is no object. */
  static fromJson(value: unknown): VodItem | null {
    const map = asJsonObject(value);
    return map ? parseVodItem(map) : null;
  }

  toJson(): VodItemJson {
    return {
      vod_id: this.vodId,
      vod_name: this.vodName,
      type_id: this.typeId,
      type_name: this.typeName,
      vod_pic: this.vodPic,
      vod_remarks: this.vodRemarks,
      vod_year: this.vodYear,
      vod_area: this.vodArea,
      vod_score: this.vodScore,
      vod_time: this.vodTime,
      vod_play_from: this.vodPlayFrom,
      vod_play_url: this.vodPlayUrl,
    };
  }

  /** Memory held by the item, at two bytes per character of its texts; the score is not counted. */
  estimateSize(): number {
    const chars =
      this.vodName.length +
      this.typeName.length +
      (this.vodPic?.length ?? 0) +
      (this.vodRemarks?.length ?? 0) +
      (this.vodYear?.length ?? 0) +
      (this.vodArea?.length ?? 0) +
      (this.vodTime?.length ?? 0) +
      (this.vodPlayFrom?.length ?? 0) +
      (this.vodPlayUrl?.length ?? 0);
    return 2 * (ITEM_OVERHEAD_CHARS + chars);
  }

  equals(other: unknown): boolean {
    return other instanceof VodItem && sameFields<VodItem>(this, other, fieldOrder);
  }

  toString(): string {
    return namedFieldsText('VodItem', Object.fromEntries(fieldOrder.map((key) => [key, this[key]])));
  }
}

/**
 * Reads one title map of a list answer. Never fails: a missing or odd value gives the field's
 * default. Covers are trimmed, an empty one is dropped, and a relative one goes under `origin`.
 */
export function parseVodItem(map: JsonObject, origin = ''): VodItem {
  const pic = answerText(map, 'vod_pic')?.trim();
  return new VodItem({
    vodId: answerInt(map, 'vod_id'),
    vodName: answerText(map, 'vod_name') ?? '',
    typeId: answerInt(map, 'type_id'),
    typeName: answerText(map, 'type_name') ?? '',
    vodPic: pic ? absoluteCoverUrl(pic, origin) : null,
    vodRemarks: answerText(map, 'vod_remarks'),
    vodYear: answerText(map, 'vod_year'),
    vodArea: answerText(map, 'vod_area'),
    vodScore: answerNumber(map, 'vod_score'),
    vodTime: answerText(map, 'vod_time'),
    vodPlayFrom: answerText(map, 'vod_play_from'),
    vodPlayUrl: answerText(map, 'vod_play_url'),
  });
}
