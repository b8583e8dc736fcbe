import { useState } from 'react';
import type { TvKeyEvent } from '../../ui/focus/TvKey.ts';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { TvFocusGroup } from '../../ui/focus/TvFocusGroup.tsx';
import { focusTv } from '../../ui/focus/tvFocus.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { IconName } from '../../ui/icons/iconPaths.ts';
import { PlayerControlButton } from './PlayerControlButton.tsx';

export interface PlayerMenuEntry {
  readonly focusKey: string;
  readonly label: string;
  readonly checked: boolean;
  readonly choose: () => void;
}

export interface PlayerMenuProps {
  buttonKey: string;
  icon: IconName;
  /** The tooltip, and the name of the button and of its list. */
  tooltip: string;
  /** What the button shows beside its icon; an icon-only button when left out. */
  buttonText?: string;
  entries: readonly PlayerMenuEntry[];
}

/**
 * A button that opens a list of choices below it, one of them checked. The remote lands on the
 * checked one and stays inside the list; a choice or Back closes it and gives the button the focus back.
 */
export function PlayerMenu({ buttonKey, icon, tooltip, buttonText, entries }: PlayerMenuProps) {
  const [open, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
    requestAnimationFrame(() => void focusTv(buttonKey));
  };
  const onListKey = (event: TvKeyEvent) => {
    if (event.kind !== 'press' || event.key !== 'back') return false;
    close();
    return true;
  };
  return (
    <div className="player-menu">
      <PlayerControlButton icon={icon} label={tooltip} focusKey={buttonKey} onPress={() => setOpen(!open)}>
        {buttonText}
      </PlayerControlButton>
      {open && (
        <TvFocusGroup boundary onKey={onListKey} className="player-menu__list">
          <div role="menu" aria-label={tooltip}>
            {entries.map((entry) => (
              <TvFocusable
                key={entry.focusKey}
                focusKey={entry.focusKey}
                label={entry.label}
                autofocus={entry.checked}
                focusScale={1.1}
                className={entry.checked ? 'player-menu__entry player-menu__entry--checked' : 'player-menu__entry'}
                onTap={() => {
                  entry.choose();
                  close();
                }}
              >
                <span role="menuitemradio" aria-checked={entry.checked} className="player-menu__entry-face">
                  <Icon name={entry.checked ? 'radioChecked' : 'radioUnchecked'} size={18} />
                  {entry.label}
                </span>
              </TvFocusable>
            ))}
          </div>
        </TvFocusGroup>
      )}
    </div>
  );
}
