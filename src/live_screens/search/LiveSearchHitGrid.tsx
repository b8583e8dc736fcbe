import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { useElementSize } from '../../ui/useElementSize.ts';
import { LiveChannelTile } from '../home/LiveChannelTile.tsx';
import '../home/liveHomePage.css';
import { liveTileStatusText } from '../home/liveTileStatusText.ts';
import { HIT_GRID_COLUMNS, liveSearchGridLayout } from './liveSearchGridLayout.ts';
import type { LiveSearchPageState } from './LiveSearchPageState.ts';

/** The focus key of the hit at this place, so that tests and the remote can find it. */
export function liveSearchHitFocusKey(index: number): string {
  return `live-search-hit-${index}`;
}

/**
 * The scrolling grid of hits, in the live tab's tiles and rows. Only the rows in and near the view
 * exist; the rest of the height is reserved, so the scroll bar and the remote's steps behave as if
 * every tile were there. Tiles follow the live state's health and probing notices. A typed
 * character that has not changed the hits yet does not render the grid again.
 */
export const LiveSearchHitGrid = memo(function LiveSearchHitGrid({ hits, state }: { hits: readonly LiveChannel[]; state: LiveSearchPageState }) {
  const live = useLiveState();
  const [ref, view] = useElementSize<HTMLDivElement>();
  // The rows' width is the grid's less the room its rows leave at the sides.
  const [rowRef, row] = useElementSize<HTMLDivElement>();
  const [scrollTop, setScrollTop] = useState(0);
  // A new answer starts at its first hit.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = 0;
    setScrollTop(0);
  }, [ref, hits]);

  const layout = liveSearchGridLayout(row.width, view.height, scrollTop, hits.length);
  const onOpen = useCallback((index: number) => state.openChannel(hits, index), [state, hits]);
  const onFocusChange = useCallback(
    (index: number, focused: boolean) => {
      const element = ref.current;
      if (focused && element) revealRow(element, Math.floor(index / HIT_GRID_COLUMNS) * layout.rowPitch, layout.tileHeight);
    },
    [ref, layout.rowPitch, layout.tileHeight],
  );

  const rows = [];
  for (let first = layout.firstIndex; first < layout.endIndex; first += HIT_GRID_COLUMNS) {
    const rowIndex = first / HIT_GRID_COLUMNS;
    rows.push(
      <div key={rowIndex} className="live-grid__row" style={{ top: ROW_INSET + rowIndex * layout.rowPitch, height: layout.tileHeight, gridTemplateColumns: `repeat(${HIT_GRID_COLUMNS}, ${layout.tileWidth}px)` }}>
        {hits.slice(first, first + HIT_GRID_COLUMNS).map((channel, column) => {
          const index = first + column;
          return (
            <LiveChannelTile
              key={index}
              channel={channel}
              index={index}
              statusText={liveTileStatusText({ status: live.channelHealthStatus(channel), usableLines: live.healthyLineCount(channel), probing: live.probing, lineCount: channel.lines.length })}
              focusKey={liveSearchHitFocusKey(index)}
              onOpen={onOpen}
              onFocusChange={onFocusChange}
            />
          );
        })}
      </div>,
    );
  }
  return (
    <div ref={ref} className="live-grid" onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}>
      <div className="live-grid__content" style={{ height: layout.totalHeight + 2 * ROW_INSET }}>
        {/* Measures the width the rows get; it holds nothing. */}
        <div ref={rowRef} className="live-grid__row" />
        {rows}
      </div>
    </div>
  );
});

/** Room above the first row and below the last for a focused tile's enlargement, as the rows leave at the sides. */
const ROW_INSET = 12;

/** Scrolls the grid just enough that the row is in view with its margin, at once, so a key's move shows in its frame. */
function revealRow(element: HTMLElement, top: number, tileHeight: number): void {
  const bottom = top + tileHeight + 2 * ROW_INSET;
  if (top < element.scrollTop) element.scrollTop = top;
  else if (bottom > element.scrollTop + element.clientHeight) element.scrollTop = bottom - element.clientHeight;
}
