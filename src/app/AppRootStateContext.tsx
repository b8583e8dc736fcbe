import { createStateContext } from '../core/state/createStateContext.tsx';
import type { AppRootState } from './AppRootState.ts';

const appRootStateContext = createStateContext<AppRootState>('AppRootState');

/** Places the root view's state above the screens, for those that open its update dialog. */
export const AppRootStateProvider = appRootStateContext.Provider;

/** The root view's state; the calling view re-renders on its notices. */
export const useAppRootState = appRootStateContext.useProvidedState;
