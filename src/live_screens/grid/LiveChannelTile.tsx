import { memo } from 'react';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface LiveChannelTileProps {
  channel: LiveChannel;
  /** The tile's place in its group, handed back to the callbacks. */
  index: number;
  /** The health text in the logo's corner. */
  statusText: string;
  focusKey: string;
  onOpen: (index: number) => void;
  onFocusChange: (index: number, focused: boolean) => void;
}

/**
 * One channel of the grid: its logo (or a placeholder) with the health text in the corner, and
 * its name in at most two lines. The grid scrolls the focused tile into view itself.
 */
export const LiveChannelTile = memo(function LiveChannelTile({ channel, index, statusText, focusKey, onOpen, onFocusChange }: LiveChannelTileProps) {
  return (
    <TvFocusable
      className="live-tile"
      focusKey={focusKey}
      label={channel.name}
      focusScale={1.1}
      ensureVisible={false}
      onTap={() => onOpen(index)}
      onFocusChange={(focused) => onFocusChange(index, focused)}
    >
      <div className="live-tile__logo">
        {channel.logo ? (
          <span className="live-tile__logo-panel">
            <CoverImage url={channel.logo} fit="contain" showRetry={false} width={36} height={36} />
          </span>
        ) : (
          <Icon name="liveTv" size={32} color="var(--color-secondary-text)" />
        )}
        <span className="live-tile__status">{statusText}</span>
      </div>
      <span className="live-tile__name">{channel.name}</span>
    </TvFocusable>
  );
});
