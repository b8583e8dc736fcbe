import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SecureSessionStorage } from '../../src/account/session/SecureSessionStorage.ts';
import { setOpenedSessionStorage } from '../../src/account/session/openedSessionStorage.ts';
import { AppRootState } from '../../src/app/AppRootState.ts';
import { buildAppRoutes, resolveAppRoute } from '../../src/app/appRoutes.tsx';
import { buildDarkTheme, themeCssVariables } from '../../src/app/buildDarkTheme.ts';
import { useUiScale } from '../../src/app/useUiScale.ts';
import '../../src/app/theme.css';
import { CacheBudget } from '../../src/core/cache/CacheBudget.ts';
import { setAppHost } from '../../src/core/hostLink/appHost.ts';
import { HostConnection, readBootstrap } from '../../src/core/hostLink/HostConnection.ts';
import { openAppPreferences } from '../../src/core/prefs/appPreferences.ts';
import { applyDeploymentOverrides } from '../../src/core/settings/deploymentSettings.ts';
import { VodState } from '../../src/core/state/VodState.ts';
import { VodStateProvider } from '../../src/core/state/VodStateContext.tsx';
import { currentTvFocusKey, setTvBackHandler, startTvFocus } from '../../src/ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../../src/ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../../src/ui/navigation/ScreenStack.tsx';

/**
 * The app's own root state and routes over the real host, opened on the route named in the page
 * address (?route=/account or ?route=/qr-login), with the session's token handed to the VOD state
 * as the app's start-up does, and the stored session restored before the VOD state loads, so that
 * the start-up push already goes out for the signed-in user.
 */
function HarnessRoot({ vodState, rootState }: { vodState: VodState; rootState: AppRootState }) {
  const [{ root, navigator }] = useState(() => {
    startTvFocus();
    const routes = buildAppRoutes(rootState);
    const initialRoute = new URLSearchParams(location.search).get('route') ?? '/account';
    return { root: rootState, navigator: new ScreenNavigator<ReactNode>({ resolveRoute: (name) => resolveAppRoute(routes, name), initialRoute, currentFocusKey: currentTvFocusKey }) };
  });
  useEffect(() => {
    setTvBackHandler(() => navigator.pop());
    root.start();
    return () => root.dispose();
  }, [root, navigator]);
  const scale = useUiScale();
  return (
    <VodStateProvider state={vodState}>
      <div className="app-root" style={{ ...themeCssVariables(buildDarkTheme()), zoom: scale } as CSSProperties}>
        <ScreenStack navigator={navigator} />
      </div>
    </VodStateProvider>
  );
}

async function start(): Promise<void> {
  const bootstrap = readBootstrap();
  const host = HostConnection.fromPage(bootstrap);
  setAppHost(host);
  applyDeploymentOverrides(bootstrap.deploymentOverrides);
  setOpenedSessionStorage(await SecureSessionStorage.open(host, await openAppPreferences(host).catch(() => null)));
  const vodState = new VodState({ host, openPreferences: () => openAppPreferences(host), cacheBudget: new CacheBudget({ host: () => host }) });
  const rootState = new AppRootState({
    findUpdate: async () => null,
    openPreferences: () => openAppPreferences().catch(() => null),
    forwardToken: (token) => vodState.setCloudUser(token),
    onResumed: () => () => undefined,
    afterFirstFrame: () => undefined,
    dialogs: { confirmUpdate: async () => false },
  });
  await rootState.accountState.restoreSession();
  await vodState.load();
  createRoot(document.getElementById('root')!).render(<HarnessRoot vodState={vodState} rootState={rootState} />);
}

void start();
