/** Tiles in a row. */
export const LIVE_GRID_COLUMNS = 5;
/** Space between rows and between columns. */
const SPACING = 10;
/** Room around the tiles for a focused tile's enlargement. */
export const LIVE_GRID_PADDING = 12;
/** A tile is this many times as wide as high… */
const TILE_ASPECT = 1.7;
/** …unless it is narrower than this (a phone held upright): its icon and health text no longer fit side by side… */
const SIDE_BY_SIDE_MIN_WIDTH = 110;
/** …so the text goes under the icon, and the tile is at least this high to hold both and two lines of name. */
const STACKED_TILE_HEIGHT = 100;
/**
 * Rows kept beyond each edge of the view and around the focus: the remote's next step needs its
 * tile already there, and a quick swipe should not show empty rows.
 */
const OVERSCAN_ROWS = 3;

/** The grid's size and where the user is in it. */
export interface LiveChannelGridView {
  /** The grid's inner width, its padding included. */
  width: number;
  viewHeight: number;
  scrollTop: number;
  tileCount: number;
  /** The tile with the focus, or -1. */
  focusedIndex: number;
}

/** Rows from `first` to `last`, both included. */
export interface LiveGridRowRange {
  first: number;
  last: number;
}

/** Where the tiles of the grid go and which rows of them are worth rendering. */
export interface LiveChannelGridLayout {
  tileWidth: number;
  tileHeight: number;
  /** The tile's health text goes under its icon instead of beside it. */
  stacked: boolean;
  /** From one row's top to the next one's. */
  rowPitch: number;
  /** Height of all rows and the padding around them, which the scroll area reserves. */
  contentHeight: number;
  /** The rows to render, in order: one range, or two when the focus is far from the view. */
  rows: LiveGridRowRange[];
}

/**
 * Lays out a grid of channel tiles five a row. A list may hold a hundred thousand channels, so
 * only the rows in view and those around the focused tile are rendered, each with a margin, so
 * that a focus the view has not scrolled to yet keeps its tile and the tiles the next arrow key
 * may go to. The two ranges are one when they meet.
 */
export function liveChannelGridLayout(view: LiveChannelGridView): LiveChannelGridLayout {
  const tileWidth = Math.max(0, (view.width - 2 * LIVE_GRID_PADDING - (LIVE_GRID_COLUMNS - 1) * SPACING) / LIVE_GRID_COLUMNS);
  const stacked = tileWidth > 0 && tileWidth < SIDE_BY_SIDE_MIN_WIDTH;
  const tileHeight = stacked ? Math.max(STACKED_TILE_HEIGHT, tileWidth / TILE_ASPECT) : tileWidth / TILE_ASPECT;
  const rowPitch = tileHeight + SPACING;
  const rowCount = Math.ceil(view.tileCount / LIVE_GRID_COLUMNS);
  const contentHeight = rowCount === 0 ? 0 : rowCount * rowPitch - SPACING + 2 * LIVE_GRID_PADDING;
  const rows = tileWidth > 0 ? rowsToRender(view, rowCount, rowPitch) : [];
  return { tileWidth, tileHeight, stacked, rowPitch, contentHeight, rows };
}

function rowsToRender(view: LiveChannelGridView, rowCount: number, rowPitch: number): LiveGridRowRange[] {
  if (rowCount === 0) return [];
  const clamp = (first: number, last: number): LiveGridRowRange => ({ first: Math.max(0, first), last: Math.min(rowCount - 1, last) });
  const rowsTop = Math.max(0, view.scrollTop - LIVE_GRID_PADDING);
  const inView = clamp(Math.floor(rowsTop / rowPitch) - OVERSCAN_ROWS, Math.ceil((rowsTop + view.viewHeight) / rowPitch) + OVERSCAN_ROWS);
  if (view.focusedIndex < 0 || view.focusedIndex >= view.tileCount) return [inView];
  const focusedRow = Math.floor(view.focusedIndex / LIVE_GRID_COLUMNS);
  const aroundFocus = clamp(focusedRow - OVERSCAN_ROWS, focusedRow + OVERSCAN_ROWS);
  if (aroundFocus.last + 1 < inView.first) return [aroundFocus, inView];
  if (inView.last + 1 < aroundFocus.first) return [inView, aroundFocus];
  return [{ first: Math.min(inView.first, aroundFocus.first), last: Math.max(inView.last, aroundFocus.last) }];
}
