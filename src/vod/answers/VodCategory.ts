import type { JsonObject } from '../../core/records/jsonFields.ts';
import { answerEntries } from './answerEntries.ts';
import { positionalText } from '../../core/records/recordText.ts';
import { answerInt, answerText } from './answerFields.ts';

/** One category of a source; typePid 0 marks a top-level category. */
export class VodCategory {
  constructor(
    readonly typeId: number,
    readonly typePid: number,
    readonly typeName: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof VodCategory && other.typeId === this.typeId && other.typePid === this.typePid && other.typeName === this.typeName;
  }

  toString(): string {
    return positionalText('VodCategory', [this.typeId, this.typePid, this.typeName]);
  }
}

export function parseVodCategory(map: JsonObject): VodCategory {
  return new VodCategory(answerInt(map, 'type_id'), answerInt(map, 'type_pid'), answerText(map, 'type_name') ?? '');
}

/** The map entries of the answer's "class" array, in order; no array gives no categories. */
export function parseVodCategories(answer: unknown): VodCategory[] {
  return (answerEntries(answer, 'class') ?? []).map(parseVodCategory);
}
