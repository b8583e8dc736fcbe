import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import type { AppStateNotifier } from './AppStateNotifier.ts';
import { finishRendering, markRendering } from './renderPhase.ts';

/**
 * Subscribes the calling view to a state, re-rendering it on every notice. It also marks the render
 * in progress, so that notices a view raises while it renders are delivered after the commit.
 */
export function useAppState<T extends AppStateNotifier>(state: T): T {
  markRendering();
  useLayoutEffect(() => finishRendering());
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  useSyncExternalStore(subscribe, () => state.version);
  return state;
}
