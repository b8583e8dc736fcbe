import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { LiveGroup } from '../../live/records/LiveGroup.ts';
import { LiveChannelTile } from './LiveChannelTile.tsx';
import { liveGridWindow } from './liveGridWindow.ts';
import type { LiveHomePageState } from './LiveHomePageState.ts';
import { liveTileFocusKey } from './liveTabFocusKeys.ts';
import { liveTileStatusText } from './liveTileStatusText.ts';

const COLUMNS = 5;
const GAP = 10;
/** Room around the tiles for a focused tile's enlargement. */
const PADDING = 12;
const TILE_ASPECT = 1.7;
/** Below this width a tile's icon and health text no longer fit side by side (a phone held upright)… */
const SIDE_BY_SIDE_MIN_WIDTH = 110;
/** …so the text goes under the icon, and the tile is at least this high to hold both and two lines of name. */
const STACKED_TILE_HEIGHT = 100;
/** Rows rendered beyond the view and around the focus. */
const OVERSCAN_ROWS = 2;

interface GridBox {
  width: number;
  height: number;
}

/**
 * A group's channels five to a row. A group may hold tens of thousands of channels, so only the
 * rows in view and around the focused tile are rendered, each placed at its own height in a box
 * as tall as the whole grid.
 */
export function LiveChannelGrid({ state, group, page }: { state: LiveHomePageState; group: LiveGroup; page: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<GridBox>({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const [focusedIndex, setFocusedIndex] = useState(-1);

  // Measured before the first paint, so that the first frame already shows the tiles.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const tileWidth = Math.max(0, (box.width - 2 * PADDING - (COLUMNS - 1) * GAP) / COLUMNS);
  const stacked = tileWidth > 0 && tileWidth < SIDE_BY_SIDE_MIN_WIDTH;
  const tileHeight = stacked ? Math.max(STACKED_TILE_HEIGHT, tileWidth / TILE_ASPECT) : tileWidth / TILE_ASPECT;
  const rowStride = tileHeight + GAP;
  const channels = group.channels;
  const rowCount = Math.ceil(channels.length / COLUMNS);

  const onOpen = useCallback((index: number) => state.openChannel(group, index), [state, group]);
  const onFocusChange = useCallback(
    (index: number, focused: boolean) => {
      if (!focused) return;
      setFocusedIndex(index);
      const element = ref.current;
      if (element && rowStride > 0) revealRow(element, Math.floor(index / COLUMNS), rowStride, tileHeight);
    },
    [rowStride, tileHeight],
  );

  const ranges = liveGridWindow({
    tileCount: channels.length,
    columns: COLUMNS,
    rowStride,
    scrollTop: Math.max(0, scrollTop - PADDING),
    viewportHeight: box.height,
    focusedIndex,
    overscanRows: OVERSCAN_ROWS,
  });
  const rows: number[] = [];
  for (const range of ranges) for (let row = range.first; row <= range.last; row++) rows.push(row);

  return (
    <div ref={ref} className={stacked ? 'live-grid live-grid--stacked' : 'live-grid'} onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}>
      <div className="live-grid__content" style={{ height: rowCount * rowStride - GAP + 2 * PADDING }}>
        {rows.map((row) => (
          <div key={row} className="live-grid__row" style={{ top: PADDING + row * rowStride, height: tileHeight, gridTemplateColumns: `repeat(${COLUMNS}, ${tileWidth}px)` }}>
            {channels.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((channel, column) => {
              const index = row * COLUMNS + column;
              return (
                <LiveChannelTile
                  key={index}
                  channel={channel}
                  index={index}
                  statusText={liveTileStatusText(state.tileHealth(channel))}
                  focusKey={liveTileFocusKey(page, index)}
                  onOpen={onOpen}
                  onFocusChange={onFocusChange}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Scrolls the grid just enough that the row is in view with its margin, at once, so a key's move shows in its frame. */
function revealRow(element: HTMLElement, row: number, rowStride: number, tileHeight: number): void {
  const top = row * rowStride;
  const bottom = top + tileHeight + 2 * PADDING;
  if (top < element.scrollTop) element.scrollTop = top;
  else if (bottom > element.scrollTop + element.clientHeight) element.scrollTop = bottom - element.clientHeight;
}
