import { namedFieldsText } from '../../core/records/recordText.ts';

/** Which type id of a source serves a section; none puts the section in keyword-list mode. */
export class VodSectionMatch {
  constructor(
    readonly typeId: number | null,
    readonly topCategoryId: number | null,
    readonly topCategoryName: string | null,
    readonly displayNames: readonly string[],
  ) {}

  get keywordListMode(): boolean {
    return this.typeId === null;
  }

  toString(): string {
    return namedFieldsText('VodSectionMatch', {
      typeId: this.typeId,
      topCategoryId: this.topCategoryId,
      keywordListMode: this.keywordListMode,
      topCategoryName: this.topCategoryName,
      displayNames: this.displayNames.length,
    });
  }
}
