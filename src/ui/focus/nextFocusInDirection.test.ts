/*
 * Checks the geometry of arrow-key moves on plain rectangles, without a DOM or the focus library.
 * Named boxes form two layouts, a detail page and two card rows scrolled by different amounts, and
 * each name doubles as the item the functions answer, so an expected result is simply a name. The
 * first tests move between sibling boxes; the later ones separate the region being left from the
 * view focused inside it, and pick the view at which a region is entered.
 */
import { describe, expect, it } from 'vitest';
import { entryFocusInDirection, nextFocusInDirection, type FocusCandidate, type FocusRect } from './nextFocusInDirection.ts';
import type { TvDirection } from './TvKey.ts';

const box = (left: number, top: number, width: number, height: number): FocusRect => ({ left, top, right: left + width, bottom: top + height });

/** A detail page at TV size: the bar, the header's buttons right of the cover, the line tabs under it. */
const detail: Record<string, FocusRect> = {
  返回: box(8, 8, 40, 40),
  当前源: box(780, 8, 160, 40),
  立即播放: box(150, 170, 110, 36),
  收藏: box(270, 170, 90, 36),
  线路1: box(16, 330, 120, 32),
  线路2: box(146, 330, 90, 32),
  第01集: box(16, 380, 200, 50),
  第02集: box(226, 380, 200, 50),
};

/** A row of cover cards scrolled a little to the left, over the next row, scrolled less. */
const cards = (row: string, top: number, scrolled: number): Record<string, FocusRect> =>
  Object.fromEntries(Array.from({ length: 6 }, (_, at) => [`${row}${at + 1}`, box(18 + at * 120 - scrolled, top, 110, 180)]));
/**
 * Row a is shifted 70 px left and row b not at all, so no card sits exactly above another: a4 has
 * its centre at 363, while b3 and b4 have theirs at 313 and 433.
 */
const home: Record<string, FocusRect> = { ...cards('a', 300, 70), ...cards('b', 520, 0) };

/**
 * Leaves out the focused box, as a view is no candidate for its own move. No box is marked as a
 * region, so a sideways move past a row's end finds nothing.
 */
const candidates = (layout: Record<string, FocusRect>, except: string): FocusCandidate<string>[] =>
  Object.entries(layout)
    .filter(([name]) => name !== except)
    .map(([name, rect]) => ({ item: name, rect }));

describe('nextFocusInDirection', () => {
  // In the first case the tab's centre is 76. The back button's centre, 28, is closer across than
  // 205 of the expected button, but its row lies 282 px up against 124, and the nearest row is
  // settled before centres are compared.
  it.each<[string, Record<string, FocusRect>, string, TvDirection, string | null]>([
    ['up from a line tab to the header button above, not past it to the back button', detail, '线路1', 'up', '立即播放'],
    ['up from the second line tab to the nearer of the two header buttons', detail, '线路2', 'up', '立即播放'],
    ['up from the header buttons to the bar, to its button nearest', detail, '收藏', 'up', '返回'],
    ['down from the back button to the header buttons', detail, '返回', 'down', '立即播放'],
    ['down from a line tab to the episode whose centre is nearest', detail, '线路2', 'down', '第01集'],
    ['right along the header buttons to the next one', detail, '立即播放', 'right', '收藏'],
    ['nowhere right of the last header button, though the bar has a button further right', detail, '收藏', 'right', null],
    ['right along the bar to its far end', detail, '返回', 'right', '当前源'],
    ['down from a card to the card below it, by their centres, in a row scrolled otherwise', home, 'a4', 'down', 'b3'],
    ['up from a card to the card above it, by their centres', home, 'b2', 'up', 'a3'],
    ['right along a row, never to the row below', home, 'a2', 'right', 'a3'],
    ['nowhere past the last row', home, 'b3', 'down', null],
  ])('moves %s', (_case, layout, focused, direction, expected) => {
    const from = layout[focused];
    expect(nextFocusInDirection(direction, from, from, candidates(layout, focused))).toBe(expected);
  });

  it('leaves a row sideways only for a region beside it', () => {
    const rail: FocusCandidate<string> = { item: 'rail', rect: box(0, 120, 160, 900), region: true };
    const manage = box(1700, 10, 90, 40);
    // Neither box shares the 10 to 50 px height of `manage`, so its row is empty to the left. The
    // title is nearer, but only the rail is a region.
    expect(nextFocusInDirection('left', manage, manage, [rail, { item: 'title', rect: box(300, 60, 100, 40) }])).toBe('rail');
  });

  it('chooses between regions by the region and within it by the focused view', () => {
    const rows = { rowA: box(0, 300, 760, 180), rowB: box(0, 520, 760, 180), shortcuts: box(0, 200, 760, 80) };
    // The edge of `rowA` decides what lies beyond, while the card a4 only supplies the centre to
    // compare.
    expect(nextFocusInDirection('down', rows.rowA, home.a4, candidates(rows, 'rowA'))).toBe('rowB');
    expect(entryFocusInDirection('down', home.a4, candidates(cards('b', 520, 0), ''))).toBe('b3');
    expect(entryFocusInDirection('up', home.b6, candidates(cards('a', 300, 70), ''))).toBe('a6');
  });

  it('enters a grid at its first row on the side it comes from', () => {
    const grid = { ...cards('top', 100, 0), ...cards('bottom', 300, 0) };
    // The origin's centre is 405, so the fourth column (433) beats the third (313). Down takes the
    // row with the smallest top, up the one with the largest bottom.
    expect(entryFocusInDirection('down', box(400, 0, 10, 10), candidates(grid, ''))).toBe('top4');
    expect(entryFocusInDirection('up', box(400, 600, 10, 10), candidates(grid, ''))).toBe('bottom4');
  });
});
