/** Tiles in a row of the hit grid. */
export const HIT_GRID_COLUMNS = 5;
/** Space between rows and between columns. */
export const HIT_GRID_SPACING = 10;
/** A tile is this many times as wide as high. */
const TILE_ASPECT = 1.7;
/**
 * Rows kept above and below the view: the remote's next step down or up needs its tile already
 * there, and a quick swipe should not show empty rows.
 */
const OVERSCAN_ROWS = 3;

/** Where the tiles of the hit grid go and which of them are near enough to the view to exist. */
export interface HitGridLayout {
  tileWidth: number;
  tileHeight: number;
  /** From one row's top to the next one's. */
  rowPitch: number;
  /** From one column's left to the next one's. */
  columnPitch: number;
  /** Height of all rows together, which the scroll area reserves. */
  totalHeight: number;
  /** The first hit to show. */
  firstIndex: number;
  /** One past the last hit to show. */
  endIndex: number;
}

/**
 * Lays out `count` hits in a grid `width` wide, seen through a view `viewHeight` high scrolled down
 * by `scrollTop`; only the hits in or near the view are shown, so that a hundred thousand hits
 * cost no more than a screenful.
 */
export function liveSearchGridLayout(width: number, viewHeight: number, scrollTop: number, count: number): HitGridLayout {
  const tileWidth = Math.max(0, (width - HIT_GRID_SPACING * (HIT_GRID_COLUMNS - 1)) / HIT_GRID_COLUMNS);
  const tileHeight = tileWidth / TILE_ASPECT;
  const rowPitch = tileHeight + HIT_GRID_SPACING;
  const rows = Math.ceil(count / HIT_GRID_COLUMNS);
  const totalHeight = rows === 0 ? 0 : rows * rowPitch - HIT_GRID_SPACING;
  if (rowPitch <= 0) return { tileWidth, tileHeight, rowPitch, columnPitch: tileWidth + HIT_GRID_SPACING, totalHeight, firstIndex: 0, endIndex: 0 };
  const firstRow = Math.max(0, Math.floor(scrollTop / rowPitch) - OVERSCAN_ROWS);
  const endRow = Math.min(rows, Math.ceil((scrollTop + viewHeight) / rowPitch) + OVERSCAN_ROWS);
  return {
    tileWidth,
    tileHeight,
    rowPitch,
    columnPitch: tileWidth + HIT_GRID_SPACING,
    totalHeight,
    firstIndex: firstRow * HIT_GRID_COLUMNS,
    endIndex: Math.min(count, endRow * HIT_GRID_COLUMNS),
  };
}
