import { createContext, useContext, type ReactNode } from 'react';
import type { AppStateNotifier } from './AppStateNotifier.ts';
import { useAppState } from './useAppState.ts';

/**
 * A context that hands one state down the tree: its provider, and the hook through which a view
 * finds the state and re-renders on its notices.
 */
export function createStateContext<T extends AppStateNotifier>(name: string) {
  const Context = createContext<T | null>(null);

  function Provider({ state, children }: { state: T; children: ReactNode }) {
    return <Context.Provider value={state}>{children}</Context.Provider>;
  }

  function useProvidedState(): T {
    const state = useContext(Context);
    if (!state) throw new Error(`${name} is not provided above this view`);
    return useAppState(state);
  }

  return { Provider, useProvidedState };
}
