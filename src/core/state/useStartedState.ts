import { useEffect } from 'react';
import type { AppStateNotifier } from './AppStateNotifier.ts';
import { useAppState } from './useAppState.ts';

/** A screen's state object: it makes its timers and requests on start and lets them go on dispose. */
interface StartedState extends AppStateNotifier {
  start(): unknown;
  dispose(): void;
}

/**
 * Binds a screen's state object to its view: the view re-renders on the state's notices, the state
 * starts when the view is shown and is disposed of when the view goes.
 */
export function useStartedState<T extends StartedState>(state: T): T {
  useAppState(state);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
