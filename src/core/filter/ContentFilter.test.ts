/*
 * Pins down how texts are normalised and which sources, items and texts `ContentFilter` blocks.
 * The tables run through the shared filter, which knows one adult source and has an empty allow
 * list; tests of other source rules or of exemptions build their own.
 */
import { describe, expect, it } from 'vitest';
import { ContentFilter } from './ContentFilter.ts';
import { matchBlockedCategory, matchRatingPattern, matchTitleKeyword } from './matchFilterText.ts';
import { normalizeFilterText } from './normalizeFilterText.ts';

const filter = new ContentFilter(true, (sourceId) => sourceId === 'adult-site', new Set());

describe('normalizeFilterText', () => {
  it.each([
    ['ＡＶ女优', 'av女优'],
    ['Ⅲ级', 'iii级'],
    ['ⅸ', 'ix'],
    ['R 级', 'r级'],
    ['r-级', 'r级'],
    ['倫理', '伦理'],
    ['《伦·理》\u00a0\u3000\ufeff', '伦理'],
    ['Emoji😀片', 'emoji片'],
    ['', ''],
  ])('normalises %j to %j', (text, normalized) => {
    expect(normalizeFilterText(text)).toBe(normalized);
  });
});

describe('ContentFilter', () => {
  // A name skips the title keywords while a type name is judged by them, so `福利` passes as a name
  // but blocks as a type. `91影院` is dropped, yet the 91 inside `1991经典` does not count.
  it.each([
    // [vodName, typeName, kept]
    ['某某伦理片', '电影', false],
    ['某某电影', '福利', false],
    ['福利', '电影', true],
    ['福利片', '电影', false],
    ['某某', 'ＡＶ女优', false],
    ['某某', 'Travel', true],
    ['91影院', '电影', false],
    ['1991经典', '电影', true],
    ['倫理', '电影', false],
    ['Ⅲ级', '电影', true],
    ['18+ 限制', '电影', false],
    ['R 级', '电影', false],
    ['r-级', '电影', false],
    ['普通电影', null, true],
  ])('filterItems on %j of type %j keeps it: %s', (vodName, typeName, kept) => {
    const item = { vodName, typeName };
    expect(filter.filterItems([item], 'plain-site')).toEqual(kept ? [item] : []);
  });

  it('blocks 18+ 限制 by the 18+ pattern alone', () => {
    expect([matchRatingPattern('18+ 限制'), matchBlockedCategory('18+ 限制'), matchTitleKeyword('18+ 限制')]).toEqual([
      '18+',
      null,
      null,
    ]);
  });

  it('blocks a source only by its test, and never an empty id', () => {
    // The test says yes to every id, so only the check for an empty id can give false here.
    const everyBlocked = new ContentFilter(true, () => true, new Set());
    expect(everyBlocked.blocksSource('')).toBe(false);
    expect(filter.filterItems([{ vodName: '普通电影', typeName: '电影' }], 'adult-site')).toEqual([]);
    expect(filter.filterSources([{ id: 'plain-site' }, { id: 'adult-site' }, { id: '' }])).toEqual([{ id: 'plain-site' }, { id: '' }]);
  });

  it('lets an input of blank texts through', () => {
    expect(filter.blocksItem({ typeName: null, title: '', categories: [' ', '\u3000', ''] })).toBe(false);
  });

  it('judges categories with the title keywords, names without them', () => {
    expect(filter.blocksItem({ typeName: null, title: '普通', categories: ['福利'] })).toBe(true);
    expect(filter.blocksText('福利')).toBe(false);
  });

  it('exempts texts that normalise like an allowed entry', () => {
    const allowing = new ContentFilter(true, () => false, new Set(['伦理']));
    expect(allowing.blocksText(' 倫·理 ')).toBe(false);
    // The type name is exempt, but `伦理片` is not equal to the allowed entry after normalising, and
    // one blocked text is enough.
    expect(allowing.blocksItem({ typeName: '倫理', title: '伦理片', categories: [] })).toBe(true);
  });
});
