/** The tile grid's geometry and where the user is in it. */
export interface LiveGridView {
  tileCount: number;
  columns: number;
  /** A row's height plus the gap below it, in pixels. */
  rowStride: number;
  scrollTop: number;
  viewportHeight: number;
  /** The tile with the focus, or -1. */
  focusedIndex: number;
  /** Rows kept beyond each edge of the view, so the remote always finds a neighbour to move to. */
  overscanRows: number;
}

/** Rows from `first` to `last`, both included. */
export interface LiveGridRowRange {
  first: number;
  last: number;
}

/**
 * The rows of a big grid worth rendering, in order: those in view with a margin around them, and
 * the focused tile's row with the same margin, so that a focus the view has not scrolled to yet
 * keeps its tile and the tiles the next arrow key may go to. The two ranges are one when they meet.
 */
export function liveGridWindow(view: LiveGridView): LiveGridRowRange[] {
  const rowCount = Math.ceil(view.tileCount / view.columns);
  if (rowCount === 0 || view.rowStride <= 0) return [];
  const clamp = (first: number, last: number): LiveGridRowRange => ({ first: Math.max(0, first), last: Math.min(rowCount - 1, last) });
  const inView = clamp(
    Math.floor(view.scrollTop / view.rowStride) - view.overscanRows,
    Math.ceil((view.scrollTop + view.viewportHeight) / view.rowStride) + view.overscanRows,
  );
  if (view.focusedIndex < 0 || view.focusedIndex >= view.tileCount) return [inView];
  const focusedRow = Math.floor(view.focusedIndex / view.columns);
  const aroundFocus = clamp(focusedRow - view.overscanRows, focusedRow + view.overscanRows);
  if (aroundFocus.last + 1 < inView.first) return [aroundFocus, inView];
  if (inView.last + 1 < aroundFocus.first) return [inView, aroundFocus];
  return [{ first: Math.min(inView.first, aroundFocus.first), last: Math.max(inView.last, aroundFocus.last) }];
}
