/*
 * Checks the channel grid's layout from plain numbers, without rendering anything. Each table
 * feeds several views through the one function: first tile sizes by width, then the height
 * reserved for scrolling, then the rows to render. Expected ranges are pairs of first and last
 * row, both included, and can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { liveChannelGridLayout } from './liveChannelGridLayout.ts';

/** 914 wide: tiles of 170 × 100 between padding of 12, so a row every 110 pixels; a view four rows high. */
const TV = { width: 914, viewHeight: 440 };
/** The padding above the first row, which the scroll offsets below step over. */
const TOP = 12;

describe('liveChannelGridLayout', () => {
  // 614 less 24 of padding and 40 of gaps leaves 550, so five tiles of exactly 110 are not stacked
  // yet. At 613 a tile is 109.8 wide, and its height of about 64.6 is raised to 100.
  it.each([
    ['a television: five tiles 1.7 times as wide as high, 10 apart', 914, 170, 100, false],
    ['the narrowest tile that holds its text beside the icon', 614, 110, 110 / 1.7, false],
    ['just narrower: the text goes under the icon in a taller tile', 613, 109.8, 100, true],
    ['a phone held upright', 412, 69.6, 100, true],
  ])('sizes the tiles on %s', (_, width, tileWidth, tileHeight, stacked) => {
    const layout = liveChannelGridLayout({ width, viewHeight: 800, scrollTop: 0, tileCount: 12, focusedIndex: -1 });
    expect(layout.tileWidth).toBeCloseTo(tileWidth);
    expect(layout.tileHeight).toBeCloseTo(tileHeight);
    expect([layout.stacked, layout.rowPitch - layout.tileHeight]).toEqual([stacked, 10]);
  });

  // Twelve tiles fill three rows, the last one short; three pitches count one gap too many, so 10
  // comes off, giving 344.
  it.each([
    ['every row and the padding around them', 12, 3 * 110 - 10 + 2 * TOP],
    ['nothing without tiles', 0, 0],
  ])('reserves the height of %s', (_, tileCount, contentHeight) => {
    expect(liveChannelGridLayout({ ...TV, scrollTop: 0, tileCount, focusedIndex: -1 }).contentHeight).toBe(contentHeight);
  });

  // Half a row down, the view ends at 495 below the padding; 495 / 110 rounds up to 5, and three
  // spare rows give 8. Index 97 is in row 19, whose range 16 to 22 overlaps 7 to 17, so the two
  // become one.
  it.each([
    ['the top of the grid, nothing focused: the rows in view and three below', 0, 1000, -1, [[0, 7]]],
    ['half a row scrolled: the row cut at the bottom counts', TOP + 55, 1000, -1, [[0, 8]]],
    ['far down: three rows above and below the view', TOP + 110 * 10, 1000, -1, [[7, 17]]],
    ['the focused row in view adds nothing', TOP + 110 * 10, 1000, 62, [[7, 17]]],
    ['a focus just below the view stretches it', TOP + 110 * 10, 1000, 97, [[7, 22]]],
    ['a focus far from the view keeps its own rows apart', TOP + 110 * 10, 1000, 700, [[7, 17], [137, 143]]],
    ['a focus far above the view comes first', TOP + 110 * 100, 1000, 0, [[0, 3], [97, 107]]],
    ['the end of the grid is not passed', 200 * 110 - 10 + 2 * TOP - 440, 1000, 999, [[193, 199]]],
    ['the end of a long list with a short last row', TOP + 110 * 19_997, 100_003, -1, [[19_994, 20_000]]],
    ['a short list: every row', 0, 7, -1, [[0, 1]]],
  ])('renders only the rows near the view and the focus at %s', (_, scrollTop, tileCount, focusedIndex, rows) => {
    const layout = liveChannelGridLayout({ ...TV, scrollTop, tileCount, focusedIndex });
    expect(layout.rows.map(({ first, last }) => [first, last])).toEqual(rows);
  });

  // At width 0 the tile width is held at 0, so no range is worked out even though 1000 tiles make
  // 200 rows.
  it.each([
    ['no tiles', { ...TV, tileCount: 0 }],
    ['a grid not measured yet', { width: 0, viewHeight: 0, tileCount: 1000 }],
  ])('renders nothing for %s', (_, view) => {
    const layout = liveChannelGridLayout({ ...view, scrollTop: 0, focusedIndex: -1 });
    expect(layout.rows).toEqual([]);
  });
});
