import type { CSSProperties } from 'react';
import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import { LiveHealthStatus } from '../../live/records/LiveHealthStatus.ts';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface LiveSearchHitTileProps {
  channel: LiveChannel;
  status: LiveHealthStatus;
  /** The channel's lines whose stored health is healthy. */
  usableLines: number;
  /** A health round runs. */
  probing: boolean;
  focusKey: string;
  onTap: () => void;
  style: CSSProperties;
}

/** What a tile says of a channel's health, the first rule that applies first. */
function statusText({ channel, status, usableLines, probing }: LiveSearchHitTileProps): string {
  if (probing && usableLines === 0) return '体检中';
  if (usableLines > 0) return `可用 ${usableLines} 路`;
  if (status === LiveHealthStatus.dead) return '当前不可用';
  if (status === LiveHealthStatus.checking) return '体检中';
  return `${channel.lines.length} 路`;
}

/** One hit of the channel search: the channel's picture area with its health, and its name. */
export function LiveSearchHitTile(props: LiveSearchHitTileProps) {
  const { channel, focusKey, onTap, style } = props;
  return (
    <TvFocusable className="live-search__tile" style={style} focusKey={focusKey} label={channel.name} onTap={onTap}>
      <div className="live-search__tile-art">
        <Icon name="liveTv" size={32} color="var(--color-secondary-text)" />
        <span className="live-search__tile-status">{statusText(props)}</span>
      </div>
      <div className="live-search__tile-name">{channel.name}</div>
    </TvFocusable>
  );
}
