/*
 * Connects the sync to the window: popstate events and the Back key gate both lead into it, and
 * its presses go out through pressTvBack. On unmount the gate accepts every key again, so Back
 * keeps working without the sync.
 */
import { useEffect } from 'react';
import { pressTvBack, setTvBackKeyGate } from '../focus/tvFocus.ts';
import { BrowserHistorySync, type LayerStack } from './BrowserHistorySync.ts';

/** Mirrors the navigator's layers in the window's history while the view is mounted. */
export function useBrowserHistorySync(layers: LayerStack): void {
  useEffect(() => {
    const sync = new BrowserHistorySync(layers, window.history, { nowMs: () => performance.now(), pressBack: pressTvBack });
    const onPopState = (event: PopStateEvent) => sync.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    setTvBackKeyGate(() => sync.acceptBackKey());
    sync.start();
    return () => {
      setTvBackKeyGate(() => true);
      window.removeEventListener('popstate', onPopState);
      sync.dispose();
    };
  }, [layers]);
}
