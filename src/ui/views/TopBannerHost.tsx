import { useEffect, useRef } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { TvButton } from '../focus/TvButton.tsx';
import { currentTvFocusKey, focusTv, tvFocusExists } from '../focus/tvFocus.ts';
import { Icon } from '../icons/Icon.tsx';
import type { TopBanner, TopBannerMessenger } from './TopBannerMessenger.ts';
import './topBanner.css';

/**
 * Shows the messenger's banner at the top of the screen it is placed in. A banner comes while the
 * user may be pressing keys elsewhere, so it never takes the focus: the remote reaches its actions
 * by Up. When the banner goes with the focus in it, the focus returns to where it was when the
 * first banner came, if that is still on the screen.
 */
export function TopBannerHost({ messenger }: { messenger: TopBannerMessenger }) {
  const { banner } = useAppState(messenger);
  const showing = banner !== null;
  const returnFocusKey = useRef<string | null>(null);
  // Noted while rendering, before anything else can move the focus; a banner that replaces
  // another keeps the place noted for the first, and the focus stays on an action it shares.
  if (showing && returnFocusKey.current === null) returnFocusKey.current = currentTvFocusKey();
  useEffect(() => {
    if (showing) return;
    const key = returnFocusKey.current;
    returnFocusKey.current = null;
    const focused = currentTvFocusKey();
    const focusLeftWithBanner = focused !== null && !tvFocusExists(focused);
    if (focusLeftWithBanner && key !== null && tvFocusExists(key)) void focusTv(key);
  }, [showing]);
  if (banner === null) return null;
  return <TopBannerView banner={banner} messenger={messenger} />;
}

function TopBannerView({ banner, messenger }: { banner: TopBanner; messenger: TopBannerMessenger }) {
  return (
    <div className="top-banner" role="alert">
      <Icon name={banner.icon} size={24} color="#ffb74d" />
      <p className="top-banner__text">{banner.text}</p>
      <div className="top-banner__actions">
        {banner.actions.map((action, at) => (
          <TvButton key={action.label} variant={at === 0 ? 'filled' : 'text'} onPress={() => messenger.press(action)}>
            {action.label}
          </TvButton>
        ))}
      </div>
    </div>
  );
}
