import { Icon } from '../../ui/icons/Icon.tsx';
import type { PlayerGestureIndicator } from './PlayerGestureIndicator.ts';

/** The brightness or volume a drag is setting: its icon, a 96 × 4 bar filled to the value, and the percentage. */
export function GestureIndicatorView({ indicator }: { indicator: PlayerGestureIndicator }) {
  const value = Math.min(1, Math.max(0, indicator.value));
  return (
    <div className="player-gesture-indicator" role="status">
      <Icon name={indicator.icon === 'brightness' ? 'brightness' : 'volumeUp'} size={22} />
      <span className="player-gesture-indicator__bar">
        <span className="player-gesture-indicator__fill" style={{ width: `${value * 96}px` }} />
      </span>
      <span className="player-gesture-indicator__value">{Math.round(value * 100)}%</span>
    </div>
  );
}
