import type { MouseEvent } from 'react';
import { tvKeys } from '../../ui/focus/tvFocus.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * The player's way out for touch users, who have no Back key: it presses Back for them, so the
 * player closes exactly as it does by remote. The remote never lands on it (the player's own keys
 * stay with the video), and the screen shows it only on touch screens or after a tap.
 */
export function PlayerBackButton() {
  const pressBack = (event: MouseEvent) => {
    tvKeys.dispatch({ key: 'back', kind: 'press', timeStamp: event.timeStamp }, null);
  };
  return (
    <button type="button" className="vod-player__back" tabIndex={-1} aria-label="返回" title="返回" onClick={pressBack}>
      <Icon name="arrowBack" size={24} />
    </button>
  );
}
