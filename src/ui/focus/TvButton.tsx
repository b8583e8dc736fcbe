import type { CSSProperties, ReactNode } from 'react';
import { TvFocusable } from './TvFocusable.tsx';

export type TvButtonVariant = 'filled' | 'outlined' | 'text' | 'icon';

export interface TvButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  variant?: TvButtonVariant;
  autofocus?: boolean;
  focusKey?: string;
  /** Also the button's name for assistive technology (an icon button has no text of its own). */
  label?: string;
  /** Shown on hover, as a tooltip. */
  title?: string;
  focusScale?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A button that the remote reaches like every tile. While it has the focus it also takes the
 * theme's focus overlay, as every kind of button does.
 */
export function TvButton({ children, onPress, variant = 'text', autofocus, focusKey, label, title, focusScale = 1.05, className, style }: TvButtonProps) {
  return (
    <TvFocusable onTap={onPress} autofocus={autofocus} focusKey={focusKey} label={label} focusScale={focusScale} className={['tv-button-frame', className].filter(Boolean).join(' ')}>
      <span className={`tv-button tv-button--${variant}`} style={style} title={title}>
        {children}
      </span>
    </TvFocusable>
  );
}
