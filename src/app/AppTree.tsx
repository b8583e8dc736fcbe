import { useLayoutEffect } from 'react';
import { VodStateProvider } from '../core/state/VodStateContext.tsx';
import { LiveStateProvider } from '../live/LiveStateContext.tsx';
import { AppErrorBoundary } from './AppErrorBoundary.tsx';
import { AppRoot } from './AppRoot.tsx';
import type { StartedStates } from './runStartup.ts';

interface AppTreeProps extends StartedStates {
  /** Called when the tree has first been committed to the page. */
  onCommitted: () => void;
}

/** The states above the root view, so every screen below can find and listen to them. */
export function AppTree({ vodState, liveState, onCommitted }: AppTreeProps) {
  useLayoutEffect(() => onCommitted(), [onCommitted]);
  return (
    <VodStateProvider state={vodState}>
      <LiveStateProvider state={liveState}>
        <AppErrorBoundary>
          <AppRoot />
        </AppErrorBoundary>
      </LiveStateProvider>
    </VodStateProvider>
  );
}
