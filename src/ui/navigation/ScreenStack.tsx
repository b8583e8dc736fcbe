import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { focusTv, tvFocusExists } from '../focus/tvFocus.ts';
import { TvFocusGroup } from '../focus/TvFocusGroup.tsx';
import type { ScreenEntry } from './ScreenNavigator.ts';
import { ScreenEntryContext, ScreenNavigatorContext, type AppScreenNavigator } from './screenNavigatorContext.ts';

/**
 * Shows the navigator's entries stacked: the topmost screen with any dialogs and sheets over it.
 * Only the top entry can be reached by the remote or by touch; when it closes, the focus goes back
 * to where it was in the entry below.
 */
export function ScreenStack({ navigator }: { navigator: AppScreenNavigator }) {
  useAppState(navigator);
  const entries = navigator.entries;
  const top = navigator.top;
  const lastScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  const shownTop = useRef(top.id);

  useEffect(() => {
    if (shownTop.current === top.id) return;
    shownTop.current = top.id;
    const saved = top.savedFocusKey;
    top.savedFocusKey = null;
    if (saved && tvFocusExists(saved)) {
      void focusTv(saved);
      return;
    }
    // A new entry whose views asked for no focus gets it at its top-left view.
    const frame = requestAnimationFrame(() => {
      const layer = document.querySelector(`[data-screen-entry="${top.id}"]`);
      if (layer && !layer.contains(document.activeElement)) void focusTv(screenFocusKey(top.id));
    });
    return () => cancelAnimationFrame(frame);
  }, [top]);

  return (
    <ScreenNavigatorContext.Provider value={navigator}>
      {entries.map((entry, at) => (
        <ScreenLayer key={entry.id} navigator={navigator} entry={entry} active={entry.id === top.id} visible={at >= lastScreen} />
      ))}
    </ScreenNavigatorContext.Provider>
  );
}

function screenFocusKey(id: number): string {
  return `screen-${id}`;
}

interface ScreenLayerProps {
  navigator: AppScreenNavigator;
  entry: ScreenEntry<ReactNode>;
  active: boolean;
  visible: boolean;
}

function ScreenLayer({ navigator, entry, active, visible }: ScreenLayerProps) {
  const handle = useMemo(() => ({ entry, close: (result?: unknown) => navigator.close(entry.id, result) }), [navigator, entry]);
  const overlay = entry.kind !== 'screen';
  return (
    <ScreenEntryContext.Provider value={handle}>
      <div className={`screen-layer screen-layer--${entry.kind}`} data-screen-entry={entry.id} style={{ visibility: visible ? undefined : 'hidden' }}>
        {overlay && <div className="screen-barrier" onClick={() => entry.barrierDismissible && handle.close()} />}
        <TvFocusGroup focusKey={screenFocusKey(entry.id)} active={active} boundary inertWhenInactive className={overlay ? `screen-${entry.kind}` : 'screen-page'}>
          {entry.build()}
        </TvFocusGroup>
      </div>
    </ScreenEntryContext.Provider>
  );
}
