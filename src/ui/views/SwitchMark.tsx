import type { MouseEvent } from 'react';
import './switchMark.css';

interface SwitchMarkProps {
  on: boolean;
  /** Names the switch for assistive technology when the line around it does not. */
  label?: string;
  onClick?: (event: MouseEvent) => void;
}

/** The on/off switch drawn at the end of a source or settings line. */
export function SwitchMark({ on, label, onClick }: SwitchMarkProps) {
  return (
    <span className={on ? 'source-switch source-switch--on' : 'source-switch'} role="switch" aria-checked={on} aria-label={label} onClick={onClick}>
      <span className="source-switch__thumb" />
    </span>
  );
}
