/** The focus key of the hit at this place, so that tests and the remote can find it. */
export function liveSearchHitFocusKey(index: number): string {
  return `live-search-hit-${index}`;
}
