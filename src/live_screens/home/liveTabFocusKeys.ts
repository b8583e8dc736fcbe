/** The focus key of group tab `index`; also how the tab row moves the focus along itself. */
export function liveGroupTabFocusKey(index: number): string {
  return `live-group-tab-${index}`;
}

/** The focus key of tile `index` on the page of group `page`. */
export function liveTileFocusKey(page: number, index: number): string {
  return `live-tile-${page}-${index}`;
}
