import type { TvDirection } from './TvKey.ts';

/** A box on the screen in CSS pixels, without a tile's focus enlargement. */
export interface FocusRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface FocusCandidate<T> {
  readonly item: T;
  readonly rect: FocusRect;
  /** A region of views (a rail, a side panel) rather than one view. */
  readonly region?: boolean;
}

/** Boxes measured a fraction of a pixel apart still touch. */
const TOUCHING_PX = 0.5;

const isVertical = (direction: TvDirection) => direction === 'up' || direction === 'down';

/** How far the candidate lies beyond the edge of `from` in the direction; negative when not beyond it. */
function gapBeyond(direction: TvDirection, from: FocusRect, rect: FocusRect): number {
  switch (direction) {
    case 'down':
      return rect.top - from.bottom;
    case 'up':
      return from.top - rect.bottom;
    case 'right':
      return rect.left - from.right;
    case 'left':
      return from.left - rect.right;
  }
}

/** Whether the two boxes share part of their span across the direction (a row for left and right). */
function sharesCrossSpan(direction: TvDirection, a: FocusRect, b: FocusRect): boolean {
  return isVertical(direction) ? a.left < b.right && b.left < a.right : a.top < b.bottom && b.top < a.bottom;
}

/** Whether the two boxes share part of their span along the direction (the same row for up and down). */
function sharesSpan(direction: TvDirection, a: FocusRect, b: FocusRect): boolean {
  return sharesCrossSpan(isVertical(direction) ? 'left' : 'up', a, b);
}

/** How far apart the centres of the two boxes are across the direction. */
function crossCentreDistance(direction: TvDirection, a: FocusRect, b: FocusRect): number {
  return isVertical(direction) ? Math.abs((a.left + a.right) / 2 - (b.left + b.right) / 2) : Math.abs((a.top + a.bottom) / 2 - (b.top + b.bottom) / 2);
}

function nearestBy<T>(candidates: readonly FocusCandidate<T>[], distance: (candidate: FocusCandidate<T>) => number): FocusCandidate<T> | null {
  let best: FocusCandidate<T> | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const value = distance(candidate);
    if (value < bestDistance) {
      best = candidate;
      bestDistance = value;
    }
  }
  return best;
}

/**
 * The candidates in the nearest line beyond `from`: the nearest one and those that share its span
 * along the direction (its row for up and down, its column for left and right).
 */
function nearestLine<T>(direction: TvDirection, from: FocusRect, beyond: readonly FocusCandidate<T>[]): FocusCandidate<T>[] {
  const nearest = nearestBy(beyond, (candidate) => gapBeyond(direction, from, candidate.rect));
  return nearest ? beyond.filter((candidate) => sharesSpan(direction, candidate.rect, nearest.rect)) : [];
}

/**
 * Where an arrow key moves the focus among the views beside `from`. Up and down go to the nearest
 * row beyond it, and in that row to the view whose centre is nearest that of `origin` (the focused
 * view, which may lie inside `from`), never past a nearer row to a view that merely lines up with
 * the focused one. Left and right stay in the focused view's own row, going to the nearest view
 * that way (the one whose middle is nearest the focused one's among views above one another); at
 * the row's end they only enter a region beside it (the rail), never a view of another row: that
 * jump would scroll the page away from the user.
 */
export function nextFocusInDirection<T>(direction: TvDirection, from: FocusRect, origin: FocusRect, candidates: readonly FocusCandidate<T>[]): T | null {
  const beyond = candidates.filter((candidate) => gapBeyond(direction, from, candidate.rect) >= -TOUCHING_PX);
  let reachable = beyond;
  if (!isVertical(direction)) {
    const sameRow = beyond.filter((candidate) => sharesCrossSpan(direction, candidate.rect, origin));
    reachable = sameRow.length > 0 ? sameRow : beyond.filter((candidate) => candidate.region === true);
  }
  const line = nearestLine(direction, from, reachable);
  return nearestBy(line, (candidate) => crossCentreDistance(direction, candidate.rect, origin))?.item ?? null;
}

/** How far into a region a box lies from the side that a move in the direction enters it by. */
function depthFromEntrySide(direction: TvDirection, rect: FocusRect): number {
  switch (direction) {
    case 'down':
      return rect.top;
    case 'up':
      return -rect.bottom;
    case 'right':
      return rect.left;
    case 'left':
      return -rect.right;
  }
}

/**
 * The view a move enters a region at: in the region's first line on the side it is entered from,
 * the one whose centre is nearest the focused view's (`origin`).
 */
export function entryFocusInDirection<T>(direction: TvDirection, origin: FocusRect, views: readonly FocusCandidate<T>[]): T | null {
  const first = nearestBy(views, (candidate) => depthFromEntrySide(direction, candidate.rect));
  const line = first ? views.filter((candidate) => sharesSpan(direction, candidate.rect, first.rect)) : [];
  return nearestBy(line, (candidate) => crossCentreDistance(direction, candidate.rect, origin))?.item ?? null;
}
