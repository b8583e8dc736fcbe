import { createStateContext } from '../core/state/createStateContext.tsx';
import type { LiveState } from './LiveState.ts';

const liveStateContext = createStateContext<LiveState>('LiveState');

/** Places the live state above the views below it. */
export const LiveStateProvider = liveStateContext.Provider;

/** The live state of the tree; the calling view re-renders on its notices. */
export const useLiveState = liveStateContext.useProvidedState;
