/*
 * Checks that category parsing keeps usable entries in their order and turns unusable answers into
 * an empty array instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { parseVodCategories, VodCategory } from './VodCategory.ts';

describe('parseVodCategories', () => {
  // The bare 'x' is skipped, not turned into a blank category, and the entry without `type_name`
  // gets an empty name.
  it('reads the map entries of "class" in order, numbers given as text or number', () => {
    const categories = parseVodCategories({ class: [{ type_id: '1', type_pid: 0, type_name: '电影' }, 'x', { type_id: 0, type_pid: '1' }] });
    expect(categories).toEqual([new VodCategory(1, 0, '电影'), new VodCategory(0, 1, '')]);
  });

  it.each([
    ['no "class"', { list: [] }],
    ['a "class" that is no array', { class: { type_id: 1 } }],
    ['no map', '[]'],
  ])('gives no categories for %s', (_case, answer) => {
    expect(parseVodCategories(answer)).toEqual([]);
  });
});
