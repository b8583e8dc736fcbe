import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { useDevicePlatform } from '../DevicePlatformContext.tsx';
import type { TvKeyHandler } from '../focus/TvKey.ts';
import { currentTvFocusKey, focusTv, tvKeys, useTvFocusable } from '../focus/tvFocus.ts';
import { useTvKeyHandler } from '../focus/useTvKeyHandler.ts';
import { deviceVolumeControl } from './deviceVolumeControl.ts';
import type { TvRemoteSurfaceConfig } from './TvRemoteController.ts';
import { TvRemoteSurfaceState, type TvRemoteSurfaceFocus } from './TvRemoteSurfaceState.ts';

/** The focus key of the surface's own target; a player screen gives it the focus back with `focusTv`. */
export const TV_REMOTE_SURFACE_FOCUS_KEY = 'tv_remote_surface_focus';

export interface TvRemoteSurfaceProps extends Partial<TvRemoteSurfaceConfig> {
  children?: ReactNode;
}

const surfaceFocus: TvRemoteSurfaceFocus = {
  surfaceHasFocus: () => currentTvFocusKey() === TV_REMOTE_SURFACE_FOCUS_KEY,
  focusedKey: currentTvFocusKey,
  focusSurface: () => void focusTv(TV_REMOTE_SURFACE_FOCUS_KEY),
  // The traversal is queued once the key has gone through every handler, hence the microtask.
  afterTraversal: (callback) => queueMicrotask(() => void tvKeys.settled().then(() => requestAnimationFrame(callback))),
};

/**
 * Lays the remote's key handling over a player: an invisible focus target in the middle of the
 * screen that turns keys into seeks, play and pause, channel steps, menu and digits, a root over the
 * whole player that takes volume and whatever the player's own controls left, and the toast.
 */
export function TvRemoteSurface({ children, ...config }: TvRemoteSurfaceProps) {
  const { nativeBridge, deviceLevels } = useDevicePlatform();
  const configRef = useRef<TvRemoteSurfaceConfig>({ player: null, arrowFocus: false });
  configRef.current = { ...config, player: config.player ?? null, arrowFocus: config.arrowFocus ?? false };
  const [state] = useState(() => new TvRemoteSurfaceState(() => configRef.current, deviceVolumeControl(nativeBridge, deviceLevels), surfaceFocus));
  useAppState(state);
  useEffect(() => () => state.dispose(), [state]);

  const rootRef = useRef<HTMLDivElement>(null);
  useTvKeyHandler(rootRef, (event) => state.onRootKey(event));

  return (
    <div ref={rootRef} className="tv-remote-root" data-key="tv_remote_root_focus">
      {children}
      <div className="tv-remote-surface-box">
        <SurfaceTarget onKey={(event) => state.onSurfaceKey(event)} />
      </div>
      {state.toastText !== null && (
        <div className="tv-remote-toast-layer">
          <div className="tv-remote-toast" role="status">
            {state.toastText}
          </div>
        </div>
      )}
    </div>
  );
}

function SurfaceTarget({ onKey }: { onKey: TvKeyHandler }) {
  const { ref, focusSelf } = useTvFocusable<HTMLDivElement>({ focusKey: TV_REMOTE_SURFACE_FOCUS_KEY });
  useTvKeyHandler(ref, onKey);
  useEffect(() => focusSelf(), [focusSelf]);
  return <div ref={ref} className="tv-remote-surface-target" tabIndex={-1} data-key={TV_REMOTE_SURFACE_FOCUS_KEY} />;
}
