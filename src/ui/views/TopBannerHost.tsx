import { useEffect, useState } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { TvButton } from '../focus/TvButton.tsx';
import { currentTvFocusKey, focusTv, tvFocusExists } from '../focus/tvFocus.ts';
import { Icon } from '../icons/Icon.tsx';
import type { TopBanner, TopBannerMessenger } from './TopBannerMessenger.ts';
import './topBanner.css';

/** Shows the messenger's banner at the top of the screen it is placed in. */
export function TopBannerHost({ messenger }: { messenger: TopBannerMessenger }) {
  const { banner, serial } = useAppState(messenger);
  if (banner === null) return null;
  return <TopBannerView key={serial} banner={banner} messenger={messenger} />;
}

/**
 * One banner. Its first action takes the focus, so a remote reaches it at once; when the banner
 * goes, the focus returns to where it was, if that is still on the screen.
 */
function TopBannerView({ banner, messenger }: { banner: TopBanner; messenger: TopBannerMessenger }) {
  // Read while rendering, before the first action's autofocus moves it.
  const [returnFocusKey] = useState(() => currentTvFocusKey());
  useEffect(
    () => () => {
      if (returnFocusKey !== null && tvFocusExists(returnFocusKey)) void focusTv(returnFocusKey);
    },
    [returnFocusKey],
  );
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
