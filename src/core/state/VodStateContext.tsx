import { createStateContext } from './createStateContext.tsx';
import type { VodState } from './VodState.ts';

const vodStateContext = createStateContext<VodState>('VodState');

/** Places the VOD state above the views below it. */
export const VodStateProvider = vodStateContext.Provider;

/** The VOD state of the tree; the calling view re-renders on its notices. */
export const useVodState = vodStateContext.useProvidedState;
