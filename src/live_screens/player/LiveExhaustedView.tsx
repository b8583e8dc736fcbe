import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface LiveExhaustedViewProps {
  /** The exhausted message, with the number of lines tried. */
  text: string;
  onRetry: () => void;
  /** Leaves the player, so that the user picks another channel of the list. */
  onChangeChannel: () => void;
}

/** Shown in place of the video once every planned line of the channel failed. */
export function LiveExhaustedView({ text, onRetry, onChangeChannel }: LiveExhaustedViewProps) {
  return (
    <div className="live-player__exhausted" role="alert">
      <Icon name="errorOutline" size={56} color="#fff" />
      <p className="live-player__exhausted-title">该频道暂时无法播放</p>
      <p className="live-player__exhausted-text">{text}</p>
      <div className="live-player__exhausted-actions">
        <TvFocusable onTap={onRetry} autofocus focusKey="live_error_retry" focusScale={1.1} label="重试">
          <span className="live-player__outlined live-player__outlined--accent" data-key="live_error_retry">
            重试
          </span>
        </TvFocusable>
        <TvFocusable onTap={onChangeChannel} focusKey="live_error_change_channel" focusScale={1.1} label="换个频道">
          <span className="live-player__outlined" data-key="live_error_change_channel">
            换个频道
          </span>
        </TvFocusable>
      </div>
    </div>
  );
}
