import { mergeFields } from './mergeFields.ts';
import { namedFieldsText } from './recordText.ts';
import { readStrictRecord } from './StrictJsonFields.ts';

/** The fields of a history entry; each missing one takes the stored form's default. */
export interface VodHistoryEntryFields {
  readonly vodId?: number;
  readonly vodName?: string;
  readonly vodPic?: string | null;
  readonly sourceId?: string;
  readonly sourceName?: string;
  readonly episodeIndex?: number;
  readonly episodeName?: string;
  readonly positionMs?: number;
  readonly durationMs?: number;
  readonly time?: number;
}

/** The stored form: every field, in the stored key order. */
export type VodHistoryEntryJson = Required<VodHistoryEntryFields>;

/**
 * The key that identifies a history entry: one entry per title and episode, whichever source it
 * was watched on.
 */
export function historyKey(vodId: number, episodeIndex: number): string {
  return `${vodId}#${episodeIndex}`;
}

/** One watched episode of a title, with where playback stopped. */
export class VodHistoryEntry {
  readonly vodId: number;
  readonly vodName: string;
  readonly vodPic: string | null;
  readonly sourceId: string;
  readonly sourceName: string;
  /** 0-based index of the episode within its play line. */
  readonly episodeIndex: number;
  readonly episodeName: string;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Epoch milliseconds of the last write. */
  readonly time: number;

  constructor(fields: VodHistoryEntryFields) {
    this.vodId = fields.vodId ?? 0;
    this.vodName = fields.vodName ?? '';
    this.vodPic = fields.vodPic ?? null;
    this.sourceId = fields.sourceId ?? '';
    this.sourceName = fields.sourceName ?? '';
    this.episodeIndex = fields.episodeIndex ?? 0;
    this.episodeName = fields.episodeName ?? '';
    this.positionMs = fields.positionMs ?? 0;
    this.durationMs = fields.durationMs ?? 0;
    this.time = fields.time ?? 0;
  }

  /** The stored entry, or null when the value is no object or a field has the wrong type. */
  static fromJson(value: unknown): VodHistoryEntry | null {
    return readStrictRecord(value, (fields) =>
      new VodHistoryEntry({
        vodId: fields.int('vodId', 0),
        vodName: fields.text('vodName', ''),
        vodPic: fields.optionalText('vodPic'),
        sourceId: fields.text('sourceId', ''),
        sourceName: fields.text('sourceName', ''),
        episodeIndex: fields.int('episodeIndex', 0),
        episodeName: fields.text('episodeName', ''),
        positionMs: fields.int('positionMs', 0),
        durationMs: fields.int('durationMs', 0),
        time: fields.int('time', 0),
      }),
    );
  }

  toJson(): VodHistoryEntryJson {
    return {
      vodId: this.vodId,
      vodName: this.vodName,
      vodPic: this.vodPic,
      sourceId: this.sourceId,
      sourceName: this.sourceName,
      episodeIndex: this.episodeIndex,
      episodeName: this.episodeName,
      positionMs: this.positionMs,
      durationMs: this.durationMs,
      time: this.time,
    };
  }

  /** A copy with the given fields replaced; a field left out keeps its value. */
  copyWith(changes: VodHistoryEntryFields): VodHistoryEntry {
    return new VodHistoryEntry(mergeFields(this.toJson(), changes));
  }

  toString(): string {
    return namedFieldsText('VodHistoryEntry', this.toJson());
  }
}
