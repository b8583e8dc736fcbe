/*
 * Builds the root state and the screen navigator once, then renders the screens, the snack bar and
 * a dimming layer. The two depend on each other: the routes are built from the root state, while
 * the state's dialogs open through the navigator. An effect starts the state after the first
 * commit and disposes it on unmount. From then on, notices from the root state, changes in device
 * brightness and changes in UI scale re-render this view.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { forwardCloudUser } from '../core/state/cloudUserForwarder.ts';
import { useAppState } from '../core/state/useAppState.ts';
import { useDevicePlatform } from '../ui/DevicePlatformContext.tsx';
import { currentTvFocusKey, setTvBackHandler, startTvFocus } from '../ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../ui/navigation/ScreenStack.tsx';
import { useBrowserHistorySync } from '../ui/navigation/useBrowserHistorySync.ts';
import { SnackBarHost } from '../ui/views/SnackBarHost.tsx';
import { appMessenger } from '../ui/views/SnackBarMessenger.ts';
import { findUpdate } from '../update/findUpdate.ts';
import { UpdateDialog } from '../update/UpdateDialog.tsx';
import { UpdatePinnedClient } from '../update/UpdatePinnedClient.ts';
import { buildAppRoutes, resolveAppRoute } from './appRoutes.tsx';
import { AppRootState } from './AppRootState.ts';
import { AppRootStateProvider } from './AppRootStateContext.tsx';
import { buildDarkTheme, themeCssVariables } from './buildDarkTheme.ts';
import { onAppResumed } from './onAppResumed.ts';
import { UpdatePrompt } from './UpdatePrompt.tsx';
import { useUiScale } from './useUiScale.ts';
import './theme.css';

export const APP_TITLE = '青禾放映';

/** The darkest the page dims at the lowest brightness, so the screen never goes fully black. */
const MAX_DIM = 0.9;

/**
 * The root view: the account state, the update reminder, the navigator with the named routes (its
 * layers mirrored in the browser's history), the dark theme, the short-message bar, and the dimming
 * that stands for the screen's brightness.
 */
export function AppRoot() {
  const { deviceLevels } = useDevicePlatform();
  // The state initializer keeps one root and one navigator across renders; building them in the
  // render body would lose the screen stack on the next notice.
  const [{ root, navigator }] = useState(() => {
    // Before any view below registers its focus or asks for it.
    startTvFocus();
    // Filled in below, after the routes exist. The dialog callbacks read it only when called, and
    // a check does nothing before start() runs in the effect, so it is set by then.
    let screens: ScreenNavigator<ReactNode> | null = null;
    const rootState = new AppRootState({
      findUpdate,
      // A failed open becomes null, and the reminder then goes on without a stored prompt time.
      openPreferences: () => openAppPreferences().catch(() => null),
      forwardToken: forwardCloudUser,
      onResumed: (listener) => onAppResumed(listener),
      afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
      dialogs: {
        // Only an explicit true counts as consent; any other dialog result means no update.
        confirmUpdate: async (update) => (await screens!.showDialog<boolean>(() => <UpdatePrompt update={update} />)) === true,
        openUpdateDialog: async (update) => {
          await screens!.showDialog(() => <UpdateDialog client={UpdatePinnedClient.instance} update={update} />, { barrierDismissible: false });
        },
      },
    });
    const routes = buildAppRoutes(rootState);
    screens = new ScreenNavigator<ReactNode>({ resolveRoute: (name) => resolveAppRoute(routes, name), initialRoute: '/', currentFocusKey: currentTvFocusKey });
    return { root: rootState, navigator: screens };
  });
  useAppState(root);
  useBrowserHistorySync(navigator);

  // start() and dispose() form a pair: start() sets the timer and the resume listener again, so
  // the same root can be started after a dispose.
  useEffect(() => {
    setTvBackHandler(() => navigator.pop());
    document.title = APP_TITLE;
    root.start();
    return () => root.dispose();
  }, [root, navigator]);

  // Read as a fraction: 0.3 gives the dimming layer an opacity of 0.7, while 0 would give 1 and is
  // capped at 0.9.
  const brightness = useSyncExternalStore(
    (onChange) => deviceLevels.subscribe(onChange),
    () => deviceLevels.brightness,
  );
  const scale = useUiScale();
  const style = { ...themeCssVariables(buildDarkTheme()), zoom: scale } as CSSProperties;

  return (
    <div className="app-root" style={style}>
      <AppRootStateProvider state={root}>
        <ScreenStack navigator={navigator} />
      </AppRootStateProvider>
      <SnackBarHost messenger={appMessenger} />
      <div className="brightness-dim" style={{ opacity: Math.min(MAX_DIM, 1 - brightness) }} />
    </div>
  );
}
