/*
 * Checks the tile sizes and the range of hits to show with round numbers that can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { liveSearchGridLayout } from './liveSearchGridLayout.ts';

describe('liveSearchGridLayout', () => {
  it('makes five tiles a row, 1.7 times as wide as high with 10 between them', () => {
    // Four gaps of 10 leave 850 for five tiles of 170, each 100 high; 12 hits fill three rows, so
    // 3 × 110 − 10 = 320.
    const layout = liveSearchGridLayout(890, 600, 0, 12);
    expect([layout.tileWidth, layout.tileHeight, layout.columnPitch, layout.rowPitch, layout.totalHeight]).toEqual([170, 100, 180, 110, 320]);
  });

  it.each([
    ['the top of a long list: the rows in view and three below', 0, 100_000, 0, 35],
    ['far down: three rows above and below the view', 110 * 1000, 100_000, 4985, 5035],
    ['the end of the list: nothing past the last hit', 110 * 19_997, 100_003, 99_970, 100_003],
    ['a short list: every hit', 0, 7, 0, 7],
    ['no hits', 0, 0, 0, 0],
  ])('shows only the hits near the view at %s', (_, scrollTop, count, firstIndex, endIndex) => {
    // The view is four rows high. Scrolled to row 1000, it shows rows 997 up to but not including
    // 1007, which is hits 4985 to 5035.
    const layout = liveSearchGridLayout(890, 440, scrollTop, count);
    expect([layout.firstIndex, layout.endIndex]).toEqual([firstIndex, endIndex]);
  });
});
