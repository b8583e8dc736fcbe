import { useLayoutEffect } from 'react';
import { VodStateProvider } from '../core/state/VodStateContext.tsx';
import { LiveStateProvider } from '../live/LiveStateContext.tsx';
import { DevicePlatformProvider, type DevicePlatform } from '../ui/DevicePlatformContext.tsx';
import { AppErrorBoundary } from './AppErrorBoundary.tsx';
import { AppRoot } from './AppRoot.tsx';
import type { StartedStates } from './runStartup.ts';

interface AppTreeProps extends StartedStates {
  /** Called when the tree has first been committed to the page. */
  onCommitted: () => void;
  platform: DevicePlatform;
}

/** The states above the root view, so every screen below can find and listen to them. */
export function AppTree({ vodState, liveState, onCommitted, platform }: AppTreeProps) {
  useLayoutEffect(() => onCommitted(), [onCommitted]);
  return (
    <VodStateProvider state={vodState}>
      <LiveStateProvider state={liveState}>
        <DevicePlatformProvider platform={platform}>
          <AppErrorBoundary>
            <AppRoot />
          </AppErrorBoundary>
        </DevicePlatformProvider>
      </LiveStateProvider>
    </VodStateProvider>
  );
}
