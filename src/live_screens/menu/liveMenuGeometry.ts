/** Every row of the side menu's three columns is this high, so a row's place is its index × this. */
export const MENU_ROW_HEIGHT = 62;
/** The group and channel columns. */
export const MENU_LIST_COLUMN_WIDTH = 280;
/** The guide column begins right of both lists and leaves this much of the screen's right edge. */
const GUIDE_COLUMN_LEFT = 2 * MENU_LIST_COLUMN_WIDTH;
const GUIDE_RIGHT_MARGIN = 8;
const GUIDE_MAX_WIDTH = 640;
/** Rows drawn beyond each edge of the viewport, so a key's move never shows an empty row. */
const OVERSCAN_ROWS = 4;

/** The guide column's width on a screen this wide (logical pixels): what is left, up to 640. */
export function guideColumnWidth(screenWidth: number): number {
  return Math.min(GUIDE_MAX_WIDTH, Math.max(0, screenWidth - GUIDE_COLUMN_LEFT - GUIDE_RIGHT_MARGIN));
}

/** The scroll offset that puts the row's middle in the viewport's middle, kept within the list. */
export function centredScrollOffset(row: number, rowCount: number, viewportHeight: number): number {
  const maxOffset = Math.max(0, rowCount * MENU_ROW_HEIGHT - viewportHeight);
  const offset = row * MENU_ROW_HEIGHT + MENU_ROW_HEIGHT / 2 - viewportHeight / 2;
  return Math.min(maxOffset, Math.max(0, offset));
}

/** The rows a list draws at this scroll offset: the visible ones and a few on either side, as [first, end). */
export function drawnRowRange(scrollOffset: number, viewportHeight: number, rowCount: number): [number, number] {
  const first = Math.max(0, Math.floor(scrollOffset / MENU_ROW_HEIGHT) - OVERSCAN_ROWS);
  const end = Math.min(rowCount, Math.ceil((scrollOffset + viewportHeight) / MENU_ROW_HEIGHT) + OVERSCAN_ROWS);
  return [first, Math.max(first, end)];
}
