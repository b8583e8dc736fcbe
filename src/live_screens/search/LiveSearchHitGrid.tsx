import { memo, useLayoutEffect, useState } from 'react';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { useElementSize } from '../../playback/controls/useElementSize.ts';
import { HIT_GRID_COLUMNS, liveSearchGridLayout } from './liveSearchGridLayout.ts';
import { LiveSearchHitTile } from './LiveSearchHitTile.tsx';
import type { LiveSearchPageState } from './LiveSearchPageState.ts';

/** The focus key of the hit at this place, so that tests and the remote can find it. */
export function liveSearchHitFocusKey(index: number): string {
  return `live-search-hit-${index}`;
}

/**
 * The scrolling grid of hits. Only the rows in and near the view exist; the rest of the height is
 * reserved, so the scroll bar and the remote's steps behave as if every tile were there. Tiles
 * follow the live state's health and probing notices. A typed character that has not changed
 * the hits yet does not render the grid again.
 */
export const LiveSearchHitGrid = memo(function LiveSearchHitGrid({ hits, state }: { hits: readonly LiveChannel[]; state: LiveSearchPageState }) {
  const live = useLiveState();
  const [ref, view] = useElementSize<HTMLDivElement>();
  // The rows' width is the grid's less its padding, which the space inside it has.
  const [spaceRef, space] = useElementSize<HTMLDivElement>();
  const [scrollTop, setScrollTop] = useState(0);
  // A new answer starts at its first hit.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = 0;
    setScrollTop(0);
  }, [ref, hits]);

  const layout = liveSearchGridLayout(space.width, view.height, scrollTop, hits.length);
  const tiles = [];
  for (let index = layout.firstIndex; index < layout.endIndex; index++) {
    const channel = hits[index];
    const row = Math.floor(index / HIT_GRID_COLUMNS);
    const column = index % HIT_GRID_COLUMNS;
    tiles.push(
      <LiveSearchHitTile
        key={index}
        channel={channel}
        status={live.channelHealthStatus(channel)}
        usableLines={live.healthyLineCount(channel)}
        probing={live.probing}
        focusKey={liveSearchHitFocusKey(index)}
        onTap={() => state.openChannel(hits, index)}
        style={{ top: row * layout.rowPitch, left: column * layout.columnPitch, width: layout.tileWidth, height: layout.tileHeight }}
      />,
    );
  }
  return (
    <div ref={ref} className="live-search__grid" onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}>
      <div ref={spaceRef} className="live-search__grid-space" style={{ height: layout.totalHeight }}>
        {tiles}
      </div>
    </div>
  );
});
