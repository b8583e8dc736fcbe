/*
 * Mounts the channel search page in a small app of its own, with a start page whose button leads
 * to it. Startup connects to the host, loads the live state and only then renders. The navigator
 * decides which page is shown, while the focus system feeds it the Back key and the current focus
 * key.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildDarkTheme, themeCssVariables } from '../../src/app/buildDarkTheme.ts';
import { useUiScale } from '../../src/app/useUiScale.ts';
import '../../src/app/theme.css';
import { setAppHost } from '../../src/core/hostLink/appHost.ts';
import { HostConnection, readBootstrap } from '../../src/core/hostLink/HostConnection.ts';
import { openAppPreferences } from '../../src/core/prefs/appPreferences.ts';
import { LiveState } from '../../src/live/LiveState.ts';
import { LiveStateProvider } from '../../src/live/LiveStateContext.tsx';
import { LIVE_SEARCH_ROUTE } from '../../src/live_screens/search/liveSearchRoute.ts';
import { LiveSearchRoutePage } from '../../src/live_screens/search/LiveSearchRoutePage.tsx';
import { TvButton } from '../../src/ui/focus/TvButton.tsx';
import { currentTvFocusKey, setTvBackHandler, startTvFocus } from '../../src/ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../../src/ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../../src/ui/navigation/ScreenStack.tsx';
import { useScreenNavigator } from '../../src/ui/navigation/screenNavigatorContext.ts';

/** A stand-in for the live tab: the real host and live state, and the one button that opens the channel search. */
function OpenerPage() {
  const navigator = useScreenNavigator();
  return (
    <TvButton variant="filled" autofocus onPress={() => void navigator.pushNamed(LIVE_SEARCH_ROUTE)}>
      搜索频道
    </TvButton>
  );
}

function HarnessRoot({ liveState }: { liveState: LiveState }) {
  // The initializer runs once, so the navigator and its stack of screens survive later renders. A
  // route name missing from the table resolves to null.
  const [navigator] = useState(() => {
    startTvFocus();
    const routes: Record<string, () => ReactNode> = { '/': () => <OpenerPage />, [LIVE_SEARCH_ROUTE]: () => <LiveSearchRoutePage /> };
    return new ScreenNavigator<ReactNode>({ resolveRoute: (name) => routes[name] ?? null, initialRoute: '/', currentFocusKey: currentTvFocusKey });
  });
  // The arrow returns what setTvBackHandler returns, which React then uses as the effect's
  // cleanup.
  useEffect(() => setTvBackHandler(() => navigator.pop()), [navigator]);
  const scale = useUiScale();
  return (
    <LiveStateProvider state={liveState}>
      <div className="app-root" style={{ ...themeCssVariables(buildDarkTheme()), zoom: scale } as CSSProperties}>
        <ScreenStack navigator={navigator} />
      </div>
    </LiveStateProvider>
  );
}

async function start(): Promise<void> {
  const host = HostConnection.fromPage(readBootstrap());
  // The host is registered before any live state exists, and init is awaited before the first
  // render, so the pages do not start on a state that is still loading.
  setAppHost(host);
  const liveState = new LiveState(() => openAppPreferences(host));
  await liveState.init();
  createRoot(document.getElementById('root')!).render(<HarnessRoot liveState={liveState} />);
}

void start();
