import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import type { CSSProperties, ReactNode } from 'react';
import type { TvKeyHandler } from './TvKey.ts';
import { returnFocusToLastTile, useTvFocusable } from './tvFocus.ts';
import { TvFocusScope, useTvFocusAllowed } from './TvFocusScope.ts';
import { useTvKeyHandler } from './useTvKeyHandler.ts';

export interface TvFocusGroupProps {
  children?: ReactNode;
  /** False takes the group and everything in it out of traversal (a hidden tab, a covered screen). */
  active?: boolean;
  /** Arrows never leave the group: a dialog, a sheet, the topmost screen. */
  boundary?: boolean;
  focusKey?: string;
  /** Keys that the focused view inside the group left unused. */
  onKey?: TvKeyHandler;
  className?: string;
  style?: CSSProperties;
  /** Kept out of the page's tab order and of hit testing while not active. */
  inertWhenInactive?: boolean;
}

/**
 * A region of focusable views. The remote enters it at the view focused there last (else at the
 * top-left one), and a group that is not active can neither be entered nor hand out autofocus.
 */
export function TvFocusGroup({ children, active = true, boundary = false, focusKey, onKey, className, style, inertWhenInactive = false }: TvFocusGroupProps) {
  const allowed = useTvFocusAllowed() && active;
  const { ref, focusKey: groupKey } = useTvFocusable<HTMLDivElement>({
    focusable: allowed,
    isFocusBoundary: boundary,
    saveLastFocusedChild: true,
    focusKey,
    // The group itself gets the focus only when it holds nothing focusable; the focus goes back.
    onFocus: () => returnFocusToLastTile(),
  });
  useTvKeyHandler(ref, onKey);
  return (
    <FocusContext.Provider value={groupKey}>
      <TvFocusScope.Provider value={allowed}>
        <div ref={ref} className={className} style={style} data-focus-group={groupKey} inert={inertWhenInactive && !allowed}>
          {children}
        </div>
      </TvFocusScope.Provider>
    </FocusContext.Provider>
  );
}
