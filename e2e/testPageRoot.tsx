import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildDarkTheme, themeCssVariables } from '../src/app/buildDarkTheme.ts';
import { useUiScale } from '../src/app/useUiScale.ts';
import '../src/app/theme.css';
import { CacheBudget } from '../src/core/cache/CacheBudget.ts';
import { setAppHost } from '../src/core/hostLink/appHost.ts';
import { HostConnection, readBootstrap } from '../src/core/hostLink/HostConnection.ts';
import { openAppPreferences } from '../src/core/prefs/appPreferences.ts';
import { applyDeploymentOverrides } from '../src/core/settings/deploymentSettings.ts';
import { VodState } from '../src/core/state/VodState.ts';
import { VodStateProvider } from '../src/core/state/VodStateContext.tsx';
import { currentTvFocusKey, setTvBackHandler, startTvFocus } from '../src/ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../src/ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../src/ui/navigation/ScreenStack.tsx';

/** A state that lives as long as the page's root: started when it is shown, disposed when it goes. */
export interface RootLifetime {
  start(): void;
  dispose(): void;
}

export interface TestPageRootProps {
  vodState: VodState;
  resolveRoute: (name: string) => (() => ReactNode) | null;
  initialRoute: string;
  rootState?: RootLifetime;
}

/** A test page's root as the app's: its theme and scale, the VOD state, and a screen stack that the back key pops. */
export function TestPageRoot({ vodState, resolveRoute, initialRoute, rootState }: TestPageRootProps) {
  const [navigator] = useState(() => {
    startTvFocus();
    return new ScreenNavigator<ReactNode>({ resolveRoute, initialRoute, currentFocusKey: currentTvFocusKey });
  });
  useEffect(() => {
    setTvBackHandler(() => navigator.pop());
    rootState?.start();
    return () => rootState?.dispose();
  }, [rootState, navigator]);
  const scale = useUiScale();
  return (
    <VodStateProvider state={vodState}>
      <div className="app-root" style={{ ...themeCssVariables(buildDarkTheme()), zoom: scale } as CSSProperties}>
        <ScreenStack navigator={navigator} />
      </div>
    </VodStateProvider>
  );
}

/**
 * A test page's start-up as the app's: the real host from the page's bootstrap, the deployment's
 * values, and the VOD state, loaded once `prepare` is done (what the load must already see, such as
 * a restored session); then the page is rendered with what `prepare` made.
 */
export async function startTestPage<Prepared>(
  prepare: (host: HostConnection, vodState: VodState) => Promise<Prepared>,
  render: (vodState: VodState, prepared: Prepared) => ReactNode,
): Promise<void> {
  const bootstrap = readBootstrap();
  const host = HostConnection.fromPage(bootstrap);
  setAppHost(host);
  applyDeploymentOverrides(bootstrap.deploymentOverrides);
  const vodState = new VodState({ host, openPreferences: () => openAppPreferences(host), cacheBudget: new CacheBudget({ host: () => host }) });
  const prepared = await prepare(host, vodState);
  await vodState.load();
  createRoot(document.getElementById('root')!).render(render(vodState, prepared));
}
