import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenEntry, ScreenNavigator } from './ScreenNavigator.ts';

export type AppScreenNavigator = ScreenNavigator<ReactNode>;

export const ScreenNavigatorContext = createContext<AppScreenNavigator | null>(null);

/** The app's navigator, to open routes, screens, dialogs and sheets. */
export function useScreenNavigator(): AppScreenNavigator {
  const navigator = useContext(ScreenNavigatorContext);
  if (!navigator) throw new Error('no screen navigator above this view');
  return navigator;
}

export interface ScreenEntryHandle {
  readonly entry: ScreenEntry<ReactNode>;
  /** Closes this screen, dialog or sheet with the result. */
  close(result?: unknown): void;
}

export const ScreenEntryContext = createContext<ScreenEntryHandle | null>(null);

/** The screen, dialog or sheet this view is shown in: its route argument and how to close it. */
export function useScreenEntry(): ScreenEntryHandle {
  const handle = useContext(ScreenEntryContext);
  if (!handle) throw new Error('this view is not shown in a screen of the navigator');
  return handle;
}
