/*
 * Checks which rows of a tile grid are rendered for a scroll offset and a focused tile, and that
 * an empty or unmeasured grid gives no range.
 */
import { describe, expect, it } from 'vitest';
import { liveGridWindow } from './liveGridWindow.ts';

/** 1000 tiles five a row (200 rows) of 100 pixels a row, a view four rows high, two rows of margin. */
const grid = { tileCount: 1000, columns: 5, rowStride: 100, viewportHeight: 400, overscanRows: 2 };

describe('liveGridWindow', () => {
  // At offset 1000 the view spans rows 10 to 14, so the margin makes it 8 to 16. Tile 90 is in row
  // 18, whose own 16 to 20 overlaps that, giving one range, 8 to 20.
  it.each([
    ['the top of the grid, nothing focused', 0, -1, [[0, 6]]],
    ['half a row scrolled: the row cut at the bottom counts', 250, -1, [[0, 9]]],
    ['the focused row in view adds nothing', 1000, 52, [[8, 16]]],
    ['a focus just below the view stretches it', 1000, 90, [[8, 20]]],
    ['a focus far from the view keeps its own rows apart', 1000, 700, [[8, 16], [138, 142]]],
    ['a focus far above the view comes first', 10_000, 0, [[0, 2], [98, 106]]],
    ['the end of the grid is not passed', 19_800, 999, [[196, 199]]],
  ])('%s', (_, scrollTop, focusedIndex, rows) => {
    const ranges = liveGridWindow({ ...grid, scrollTop, focusedIndex });
    expect(ranges.map(({ first, last }) => [first, last])).toEqual(rows);
  });

  it.each([
    ['no tiles', { ...grid, tileCount: 0 }],
    ['a grid not measured yet', { ...grid, rowStride: 0 }],
  ])('renders nothing for %s', (_, view) => {
    expect(liveGridWindow({ ...view, scrollTop: 0, focusedIndex: -1 })).toEqual([]);
  });
});
