import type { ReactNode } from 'react';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { IconName } from '../../ui/icons/iconPaths.ts';

export interface PlayerControlButtonProps {
  icon: IconName;
  /** The button's name for assistive technology and tests; also its tooltip. */
  label: string;
  onPress: () => void;
  focusKey?: string;
  /** Round and borderless (the centre play button) rather than a framed chip. */
  round?: boolean;
  iconSize?: number;
  /** Text beside the icon, such as the current mode of a menu. */
  children?: ReactNode;
}

/** The player's own button: an icon on a dark translucent rounded face with a faint light border. */
export function PlayerControlButton({ icon, label, onPress, focusKey, round = false, iconSize = 18, children }: PlayerControlButtonProps) {
  return (
    <TvFocusable onTap={onPress} focusKey={focusKey} label={label} focusScale={1.1} className={round ? 'player-control-button player-control-button--round' : 'player-control-button'}>
      <span className="player-control-button__face" title={label}>
        <Icon name={icon} size={iconSize} />
        {children !== undefined && <span className="player-control-button__text">{children}</span>}
      </span>
    </TvFocusable>
  );
}
