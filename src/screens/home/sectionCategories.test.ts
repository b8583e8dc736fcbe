/*
 * Checks the section table and the category matching built on it, with hand-made categories and
 * items and no requests. A category with parent 0 is a top one; the others hang below the type id
 * they name.
 */
import { describe, expect, it } from 'vitest';
import { VodCategory } from '../../vod/answers/VodCategory.ts';
import { VodItem } from '../../vod/answers/VodItem.ts';
import { filterItemsBySection, findSectionCategory, sectionCategoryCandidates } from './sectionCategories.ts';
import { findVodSection, type VodSection } from './VodSection.ts';

const section = (key: string): VodSection => findVodSection(key)!;
const cat = (typeId: number, typePid: number, typeName: string) => new VodCategory(typeId, typePid, typeName);

describe('sections', () => {
  it.each([
    ['movie', ['电影']],
    ['tv', ['电视剧', '连续剧', '电视']],
    ['variety', ['综艺']],
    ['anime', ['动漫', '动画', '番剧']],
  ])('lists the display names of %s', (key, names) => {
    expect(section(key).displayNames()).toEqual(names);
  });

  it('knows no section outside the table', () => {
    expect(findVodSection('documentary')).toBeNull();
  });

  it('picks the children of the top category first, then the top category itself by its name', () => {
    const categories = [cat(1, 0, '电影'), cat(6, 1, '动作片'), cat(7, 1, '喜剧片'), cat(8, 1, '爱情片'), cat(9, 1, '科幻片'), cat(2, 0, '电视剧')];
    // Children 6, 7, 8 and 9 are cut to the first three. The name pass skips every child,
    // including the cut 9, and then adds 1, which contains 电影; 2 fits neither a name nor the
    // suffix 片.
    expect(sectionCategoryCandidates(categories, section('movie'))).toEqual([6, 7, 8, 1]);
  });

  it.each([
    ['tv', [cat(3, 0, '国产电视剧')], 3],
    ['tv', [cat(4, 0, '美剧')], 4],
    ['variety', [cat(5, 0, '真人秀')], null],
  ])('finds the top category of %s by name, then by suffix', (key, categories, found) => {
    // 国产电视剧 contains a listed name, 美剧 only ends with 剧, and 真人秀 finds nothing because variety has
    // no suffixes.
    expect(findSectionCategory(categories, section(key))?.typeId ?? null).toBe(found);
  });

  it('has no candidates where no category fits', () => {
    expect(sectionCategoryCandidates([cat(1, 0, '纪录'), cat(2, 0, '体育')], section('variety'))).toEqual([]);
  });

  it('keeps the items whose type name belongs to the section', () => {
    const items = ['动作片', '纪录片', '国产剧', ''].map((typeName, at) => new VodItem({ vodId: at + 1, vodName: `片${at}`, typeName }));
    // 纪录片 stays merely because it ends with 片; a blank type name belongs to no section.
    expect(filterItemsBySection(items, section('movie')).map((item) => item.typeName)).toEqual(['动作片', '纪录片']);
    expect(filterItemsBySection(items, null)).toHaveLength(4);
  });
});
