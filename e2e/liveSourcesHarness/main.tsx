/*
 * Mounts a browser test page with a two-route screen stack: an opener at '/' and the live sources
 * page on its own route. Startup runs once, from top to bottom: it reads the bootstrap, registers
 * the host connection, applies the deployment overrides, then builds the platform objects and the
 * live state and hands both to the React root. The root passes them down through contexts, so the
 * opener and the page it opens work on the same LiveState instance. One navigator drives the
 * stack, the TV back handler and the browser history hook.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildDarkTheme, themeCssVariables } from '../../src/app/buildDarkTheme.ts';
import { useUiScale } from '../../src/app/useUiScale.ts';
import '../../src/app/theme.css';
import { setAppHost } from '../../src/core/hostLink/appHost.ts';
import { HostConnection, readBootstrap } from '../../src/core/hostLink/HostConnection.ts';
import { DeviceLevels } from '../../src/core/platform/DeviceLevels.ts';
import { NativeBridge } from '../../src/core/platform/NativeBridge.ts';
import { pickTextFileInBrowser } from '../../src/core/platform/pickTextFileInBrowser.ts';
import { openAppPreferences } from '../../src/core/prefs/appPreferences.ts';
import { applyDeploymentOverrides } from '../../src/core/settings/deploymentSettings.ts';
import { LiveCatalog } from '../../src/live/catalog/LiveCatalog.ts';
import { noLiveManifest } from '../../src/live/LiveManifestFeed.ts';
import { LiveState } from '../../src/live/LiveState.ts';
import { LiveStateProvider, useLiveState } from '../../src/live/LiveStateContext.tsx';
import { LiveSourcesPage } from '../../src/live_screens/sources/LiveSourcesPage.tsx';
import { LIVE_SOURCES_ROUTE, openLiveSourcesPage } from '../../src/live_screens/sources/liveSourcesRoute.ts';
import { DevicePlatformProvider, type DevicePlatform } from '../../src/ui/DevicePlatformContext.tsx';
import { TvButton } from '../../src/ui/focus/TvButton.tsx';
import { currentTvFocusKey, setTvBackHandler, startTvFocus } from '../../src/ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../../src/ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../../src/ui/navigation/ScreenStack.tsx';
import { useScreenNavigator } from '../../src/ui/navigation/screenNavigatorContext.ts';
import { useBrowserHistorySync } from '../../src/ui/navigation/useBrowserHistorySync.ts';
import { PageBar } from '../../src/ui/views/PageBar.tsx';
import { SnackBarHost } from '../../src/ui/views/SnackBarHost.tsx';
import { appMessenger } from '../../src/ui/views/SnackBarMessenger.ts';

/**
 * A stand-in for the screens that open the live sources page (the settings page, the player's
 * source panel): the real host, the real live state with its remote catalogue, the button that
 * opens the page, and the number of channels the live state holds.
 */
function OpenerPage() {
  const live = useLiveState();
  const navigator = useScreenNavigator();
  return (
    <div className="page">
      <PageBar title="直播" />
      <div className="page__body">
        <TvButton variant="filled" autofocus onPress={() => void openLiveSourcesPage(navigator)}>
          直播订阅源
        </TvButton>
        <p className="opener-channels">{`直播频道：${live.channels.length} 个`}</p>
      </div>
    </div>
  );
}

function HarnessRoot({ live, platform }: { live: LiveState; platform: DevicePlatform }) {
  // The initializer form of useState runs once per mount, so re-renders keep the same navigator
  // and the screens stacked on it. Building it in the function body would start again from '/' on
  // each render. Focus handling is started in the same step, ahead of the navigator that takes
  // currentTvFocusKey.
  const [navigator] = useState(() => {
    startTvFocus();
    const routes: Record<string, () => ReactNode> = { '/': () => <OpenerPage />, [LIVE_SOURCES_ROUTE]: () => <LiveSourcesPage /> };
    // A name missing from the table resolves to null rather than undefined.
    return new ScreenNavigator<ReactNode>({ resolveRoute: (name) => routes[name] ?? null, initialRoute: '/', currentFocusKey: currentTvFocusKey });
  });
  useBrowserHistorySync(navigator);
  // Whatever setTvBackHandler returns becomes the effect's cleanup, which React runs on unmount or
  // before the effect runs again for another navigator.
  useEffect(() => setTvBackHandler(() => navigator.pop()), [navigator]);
  const scale = useUiScale();
  return (
    <LiveStateProvider state={live}>
      <DevicePlatformProvider platform={platform}>
        <div className="app-root" style={{ ...themeCssVariables(buildDarkTheme()), zoom: scale } as CSSProperties}>
          <ScreenStack navigator={navigator} />
          <SnackBarHost messenger={appMessenger} />
        </div>
      </DevicePlatformProvider>
    </LiveStateProvider>
  );
}

async function start(): Promise<void> {
  const bootstrap = readBootstrap();
  const host = HostConnection.fromPage(bootstrap);
  setAppHost(host);
  applyDeploymentOverrides(bootstrap.deploymentOverrides);
  const deviceLevels = new DeviceLevels();
  // The bridge and the platform context must share this one DeviceLevels instance; with two, a
  // change made through one would not show in the other.
  const platform = { nativeBridge: new NativeBridge(host, pickTextFileInBrowser, deviceLevels), deviceLevels };
  const live = new LiveState(() => openAppPreferences(host), { catalog: new LiveCatalog({ host, manifest: noLiveManifest }) });
  // Not awaited, so the page renders without waiting for initialisation, and the opener's channel
  // count can still change after it first appears.
  void live.init();
  createRoot(document.getElementById('root')!).render(<HarnessRoot live={live} platform={platform} />);
}

void start();
