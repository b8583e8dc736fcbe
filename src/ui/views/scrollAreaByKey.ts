import type { TvKeyEvent } from '../focus/TvKey.ts';

/** Part of the visible height that one arrow press scrolls. */
const SCROLL_STEP = 0.8;

/**
 * Scrolls a text or list area by up and down while there is more to see in that direction, so a
 * remote reads all of it; answers false at the ends, and the focus then moves on as usual.
 */
export function scrollAreaByKey(area: HTMLElement | null, event: TvKeyEvent): boolean {
  if (!area || event.kind === 'release' || (event.key !== 'arrowDown' && event.key !== 'arrowUp')) return false;
  const down = event.key === 'arrowDown';
  const room = down ? area.scrollHeight - area.clientHeight - area.scrollTop : area.scrollTop;
  if (room < 1) return false;
  area.scrollBy({ top: (down ? 1 : -1) * Math.min(room, area.clientHeight * SCROLL_STEP), behavior: 'smooth' });
  return true;
}
