import { ownField, type JsonObject } from '../../core/records/jsonFields.ts';
import { namedFieldsText } from '../../core/records/recordText.ts';
import { absoluteCoverUrl } from './absoluteCoverUrl.ts';
import { answerInt, answerText } from './answerFields.ts';

export interface VodDetailFields {
  readonly vodId?: number;
  readonly name?: string;
  readonly pic?: string | null;
  readonly remarks?: string | null;
  readonly typeName?: string | null;
  readonly year?: string | null;
  readonly area?: string | null;
  readonly lang?: string | null;
  readonly director?: string | null;
  readonly actor?: string | null;
  readonly content?: string | null;
  readonly score?: string | null;
  readonly playFrom?: string | null;
  readonly playUrl?: string | null;
}

/** Sites name the score differently; the first of these that holds a value is the title's score. */
const SCORE_KEYS = ['vod_score', 'vod_douban_score', 'douban_score', 'dbscore'] as const;

/**
 * The detail of one title with its play fields. Unlike a list item it keeps the score as the site
 * wrote it and no type id.
 */
export class VodDetail {
  readonly vodId: number;
  readonly name: string;
  readonly pic: string | null;
  readonly remarks: string | null;
  readonly typeName: string | null;
  readonly year: string | null;
  readonly area: string | null;
  readonly lang: string | null;
  readonly director: string | null;
  readonly actor: string | null;
  /** May hold HTML. */
  readonly content: string | null;
  readonly score: string | null;
  readonly playFrom: string | null;
  readonly playUrl: string | null;

  constructor(fields: VodDetailFields) {
    this.vodId = fields.vodId ?? 0;
    this.name = fields.name ?? '';
    this.pic = fields.pic ?? null;
    this.remarks = fields.remarks ?? null;
    this.typeName = fields.typeName ?? null;
    this.year = fields.year ?? null;
    this.area = fields.area ?? null;
    this.lang = fields.lang ?? null;
    this.director = fields.director ?? null;
    this.actor = fields.actor ?? null;
    this.content = fields.content ?? null;
    this.score = fields.score ?? null;
    this.playFrom = fields.playFrom ?? null;
    this.playUrl = fields.playUrl ?? null;
  }

  toString(): string {
    const { vodId, name, pic, remarks, typeName, year, area, lang, director, actor, content, score, playFrom, playUrl } = this;
    return namedFieldsText('VodDetail', { vodId, name, pic, remarks, typeName, year, area, lang, director, actor, content, score, playFrom, playUrl });
  }
}

/**
 * Reads one title map of a detail answer; never fails. The cover is taken as written: an empty one
 * stays empty, any other that does not begin with "http" goes under `origin`.
 */
export function parseVodDetail(map: JsonObject, origin: string): VodDetail {
  const pic = answerText(map, 'vod_pic');
  const scoreKey = SCORE_KEYS.find((key) => {
    const value = ownField(map, key);
    return value !== undefined && value !== null;
  });
  return new VodDetail({
    vodId: answerInt(map, 'vod_id'),
    name: answerText(map, 'vod_name') ?? '',
    pic: pic ? absoluteCoverUrl(pic, origin) : pic,
    remarks: answerText(map, 'vod_remarks'),
    typeName: answerText(map, 'type_name'),
    year: answerText(map, 'vod_year'),
    area: answerText(map, 'vod_area'),
    lang: answerText(map, 'vod_lang'),
    director: answerText(map, 'vod_director'),
    actor: answerText(map, 'vod_actor'),
    content: answerText(map, 'vod_content'),
    score: scoreKey ? answerText(map, scoreKey) : null,
    playFrom: answerText(map, 'vod_play_from'),
    playUrl: answerText(map, 'vod_play_url'),
  });
}
