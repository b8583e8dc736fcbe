import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import type { AppStateNotifier } from './AppStateNotifier.ts';
import { finishRendering, markRendering, whenNotRendering } from './renderPhase.ts';

/**
 * Subscribes the calling view to a state, re-rendering it on every notice. It also marks the render
 * in progress, so that notices a view raises while it renders are delivered after the commit: a
 * state that tells its listeners at once (the live state) still re-renders views only then.
 */
export function useAppState<T extends AppStateNotifier>(state: T): T {
  markRendering();
  useLayoutEffect(() => finishRendering());
  const subscribe = useCallback((onChange: () => void) => state.addListener(() => whenNotRendering(onChange)), [state]);
  useSyncExternalStore(subscribe, () => state.version);
  return state;
}
