import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { isActivateKey, type TvKeyEvent } from './TvKey.ts';
import { noteTileFocus, registerTvFocusElement, useTvFocusable, type TvFocusDetails } from './tvFocus.ts';
import { TvFocusableState } from './TvFocusableState.ts';
import { useTvFocusAllowed } from './TvFocusScope.ts';
import { useTvKeyHandler } from './useTvKeyHandler.ts';

export interface TvFocusableProps {
  children?: ReactNode;
  /** The tile's action; without one the tile takes the focus but shows no press and does nothing. */
  onTap?: () => void;
  /** Take the focus when first shown (only where the focus may go: not in a hidden tab). */
  autofocus?: boolean;
  /** Scale while focused; the screens use 1.02 to 1.15, mostly 1.1. */
  focusScale?: number;
  /** Space between the border and the content, as CSS padding. */
  padding?: CSSProperties['padding'];
  /** The caller's focus key, to move the focus here with `focusTv`; else the tile makes its own. */
  focusKey?: string;
  onFocusChange?: (focused: boolean) => void;
  /** Shown to assistive technology and used as the tile's name in tests. */
  label?: string;
  /** Scroll into view when the remote brings the focus here. */
  ensureVisible?: boolean;
  /** Keys the tile gets first while it has the focus (before its own Enter, Select and Space). */
  onKey?: (event: TvKeyEvent) => boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * The one way to make something selectable by remote and by touch: a red border, a soft glow and a
 * slight enlargement while focused, activation on Enter, Select, Space and tap.
 */
export function TvFocusable({
  children,
  onTap,
  autofocus = false,
  focusScale = 1.1,
  padding,
  focusKey,
  onFocusChange,
  label,
  ensureVisible = true,
  onKey,
  className,
  style,
}: TvFocusableProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const allowed = useTvFocusAllowed();
  const focusSelfRef = useRef<(details?: TvFocusDetails) => void>(() => undefined);
  // The library's ref comes after the state is made; the state reaches the element through this.
  const elementRef = useRef<RefObject<HTMLDivElement | null> | null>(null);
  const element = () => elementRef.current?.current ?? null;
  const options = { onTap, ensureVisible, onFocusChange };
  const [state] = useState(
    () =>
      new TvFocusableState(
        {
          rebuild,
          requestFocus: () => focusSelfRef.current({ pointer: true }),
          afterFrame: (callback) => requestAnimationFrame(() => callback()),
          isAttached: () => element()?.isConnected ?? false,
          scrollIntoView: () => element()?.scrollIntoView({ block: 'center', inline: 'center', behavior: 'smooth' }),
        },
        options,
      ),
  );
  state.update(options);

  const { ref, focusSelf, focusKey: ownKey } = useTvFocusable<HTMLDivElement>({
    focusKey,
    focusable: allowed,
    onFocus: (_layout, _props, details) => {
      noteTileFocus(ownKey);
      state.onFocusChanged(true, (details as TvFocusDetails).pointer === true);
    },
    onBlur: () => state.onFocusChanged(false),
  });
  focusSelfRef.current = focusSelf;
  elementRef.current = ref;

  useTvKeyHandler(ref, (event) => {
    if (onKey?.(event)) return true;
    return event.kind === 'press' && isActivateKey(event.key) && state.activateByKey();
  });

  useEffect(() => {
    const node = ref.current;
    return node ? registerTvFocusElement(ownKey, node) : undefined;
  }, [ref, ownKey]);

  // Only the first showing takes the focus: a later one would steal it from the user.
  const autofocusOnMount = useRef(autofocus && allowed);
  useEffect(() => {
    if (autofocusOnMount.current) focusSelf();
  }, [focusSelf]);

  useEffect(() => () => state.dispose(), [state]);

  const classes = ['tv-focusable', className].filter(Boolean).join(' ');
  return (
    <FocusContext.Provider value={ownKey}>
      <div
        ref={ref}
        className={classes}
        tabIndex={-1}
        role={onTap ? 'button' : undefined}
        aria-label={label}
        data-tv-focus-key={ownKey}
        data-tv-focused={state.focused || undefined}
        data-tv-pressed={state.pressed || undefined}
        style={{ ...style, padding, transform: `scale(${state.scale(focusScale)})` }}
        onPointerDown={() => {
          state.onPointerDown();
          state.onTapDown();
        }}
        onPointerUp={() => state.onPointerUp()}
        onPointerCancel={() => {
          state.onPointerUp();
          state.onTapCancel();
        }}
        onPointerLeave={() => state.pressed && state.onTapCancel()}
        onClick={() => state.activate()}
      >
        {children}
      </div>
    </FocusContext.Provider>
  );
}
