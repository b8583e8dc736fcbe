/*
 * Draws the header from values the page state has already worked out, and holds no state of its
 * own. Its two buttons take different ways: back goes through the shared back key path, so it
 * behaves like the remote's key and can close an open panel first, while the sources button calls
 * the page state directly.
 */
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { pressTvBack } from '../../ui/focus/tvFocus.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { LivePlayerPageState } from '../LivePlayerPageState.ts';

/** The bar across the top of the live player: back, the channel's logo, name, position and programme, and "源管理". */
export function LivePlayerTopBar({ state }: { state: LivePlayerPageState }) {
  // A null position or programme line drops its whole paragraph, leaving no empty row. A channel
  // without a logo address gets the television icon instead.
  const { channel, positionText, nowNextLine } = state;
  return (
    <header className="live-player__top-bar">
      <TvFocusable onTap={pressTvBack} focusScale={1.1} label="返回" className="live-player__bar-button">
        <span title="返回">
          <Icon name="arrowBack" size={24} />
        </span>
      </TvFocusable>
      <div className="live-player__logo">
        {channel.logo ? <CoverImage url={channel.logo} fit="contain" showRetry={false} width={26} height={26} /> : <Icon name="liveTv" size={20} />}
      </div>
      <div className="live-player__titles">
        <h1 className="live-player__channel-name" data-key="livePlayerChannelName">
          {channel.name}
        </h1>
        {positionText !== null && (
          <p className="live-player__position" data-key="livePlayerSwitchProgress">
            {positionText}
          </p>
        )}
        {nowNextLine !== null && <p className="live-player__now-next">{nowNextLine}</p>}
      </div>
      <TvFocusable onTap={() => state.openSourcePanel()} focusScale={1.1} label="源管理" className="live-player__bar-button">
        <span className="live-player__sources-button">源管理</span>
      </TvFocusable>
    </header>
  );
}
