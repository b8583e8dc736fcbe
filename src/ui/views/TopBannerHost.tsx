import { useEffect, useRef } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { TvButton } from '../focus/TvButton.tsx';
import { currentTvFocusKey, focusTv, tvFocusExists } from '../focus/tvFocus.ts';
import { Icon } from '../icons/Icon.tsx';
import type { TopBanner, TopBannerMessenger } from './TopBannerMessenger.ts';
import './topBanner.css';

/**
 * Shows the messenger's banner at the top of the screen it is placed in. The banner's first action
 * takes the focus, so a remote reaches it at once; when the last banner goes, the focus returns to
 * where it was before the first one came, if that is still on the screen.
 */
export function TopBannerHost({ messenger }: { messenger: TopBannerMessenger }) {
  const { banner, serial } = useAppState(messenger);
  const showing = banner !== null;
  const returnFocusKey = useRef<string | null>(null);
  // Noted while rendering, before the first action's autofocus moves the focus; a banner that
  // replaces another keeps the place noted for the first.
  if (showing && returnFocusKey.current === null) returnFocusKey.current = currentTvFocusKey();
  useEffect(() => {
    if (showing) return;
    const key = returnFocusKey.current;
    returnFocusKey.current = null;
    if (key !== null && tvFocusExists(key)) void focusTv(key);
  }, [showing]);
  if (banner === null) return null;
  return <TopBannerView key={serial} banner={banner} messenger={messenger} />;
}

function TopBannerView({ banner, messenger }: { banner: TopBanner; messenger: TopBannerMessenger }) {
  return (
    <div className="top-banner" role="alert">
      <Icon name={banner.icon} size={24} color="#ffb74d" />
      <p className="top-banner__text">{banner.text}</p>
      <div className="top-banner__actions">
        {banner.actions.map((action, at) => (
          <TvButton key={action.label} variant={at === 0 ? 'filled' : 'text'} autofocus={at === 0} onPress={() => messenger.press(action)}>
            {action.label}
          </TvButton>
        ))}
      </div>
    </div>
  );
}
