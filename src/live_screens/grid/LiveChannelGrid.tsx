import { memo, useCallback, useState } from 'react';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { useElementSize } from '../../ui/useElementSize.ts';
import { LiveChannelTile } from './LiveChannelTile.tsx';
import './liveChannelGrid.css';
import { LIVE_GRID_COLUMNS, LIVE_GRID_PADDING, liveChannelGridLayout } from './liveChannelGridLayout.ts';
import { liveTileStatusText } from './liveTileStatusText.ts';

export interface LiveChannelGridProps {
  channels: readonly LiveChannel[];
  /** The focus key of the tile at this place, so that the remote and the tests can find it. */
  focusKey: (index: number) => string;
  onOpen: (index: number) => void;
}

/**
 * A scrolling grid of channel tiles, as the live tab shows a group and the channel search its
 * hits. Only the rows in and near the view and around the focus exist; the rest of the height is
 * reserved, so the scroll bar and the remote's steps behave as if every tile were there. Tiles
 * follow the live state's health and probing notices. Given the same channels and callbacks, a
 * render of the page around it does not render the grid again.
 */
export const LiveChannelGrid = memo(function LiveChannelGrid({ channels, focusKey, onOpen }: LiveChannelGridProps) {
  const live = useLiveState();
  const [ref, view] = useElementSize<HTMLDivElement>();
  const [scrollTop, setScrollTop] = useState(0);
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const layout = liveChannelGridLayout({ width: view.width, viewHeight: view.height, scrollTop, tileCount: channels.length, focusedIndex });
  const { rowPitch, tileHeight } = layout;

  const onFocusChange = useCallback(
    (index: number, focused: boolean) => {
      if (!focused) return;
      setFocusedIndex(index);
      const element = ref.current;
      if (element && rowPitch > 0) revealRow(element, Math.floor(index / LIVE_GRID_COLUMNS) * rowPitch, tileHeight);
    },
    [ref, rowPitch, tileHeight],
  );

  const rows: number[] = [];
  for (const range of layout.rows) for (let row = range.first; row <= range.last; row++) rows.push(row);

  return (
    <div ref={ref} className={layout.stacked ? 'live-grid live-grid--stacked' : 'live-grid'} onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}>
      <div className="live-grid__content" style={{ height: layout.contentHeight }}>
        {rows.map((row) => (
          <div
            key={row}
            className="live-grid__row"
            style={{
              top: LIVE_GRID_PADDING + row * rowPitch,
              left: LIVE_GRID_PADDING,
              right: LIVE_GRID_PADDING,
              height: tileHeight,
              gridTemplateColumns: `repeat(${LIVE_GRID_COLUMNS}, ${layout.tileWidth}px)`,
            }}
          >
            {channels.slice(row * LIVE_GRID_COLUMNS, (row + 1) * LIVE_GRID_COLUMNS).map((channel, column) => {
              const index = row * LIVE_GRID_COLUMNS + column;
              return (
                <LiveChannelTile
                  key={index}
                  channel={channel}
                  index={index}
                  statusText={liveTileStatusText({ status: live.channelHealthStatus(channel), usableLines: live.healthyLineCount(channel), probing: live.probing, lineCount: channel.lines.length })}
                  focusKey={focusKey(index)}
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
});

/** Scrolls the grid just enough that the row at `top` is in view with its padding, at once, so a key's move shows in its frame. */
function revealRow(element: HTMLElement, top: number, tileHeight: number): void {
  const bottom = top + tileHeight + 2 * LIVE_GRID_PADDING;
  if (top < element.scrollTop) element.scrollTop = top;
  else if (bottom > element.scrollTop + element.clientHeight) element.scrollTop = bottom - element.clientHeight;
}
