import { SecureSessionStorage } from '../../src/account/session/SecureSessionStorage.ts';
import { setOpenedSessionStorage } from '../../src/account/session/openedSessionStorage.ts';
import { AppRootState } from '../../src/app/AppRootState.ts';
import { buildAppRoutes, resolveAppRoute } from '../../src/app/appRoutes.tsx';
import { openAppPreferences } from '../../src/core/prefs/appPreferences.ts';
import { startTestPage, TestPageRoot } from '../testPageRoot.tsx';

/**
 * The app's own root state and routes over the real host, opened on the route named in the page
 * address (?route=/account or ?route=/qr-login), with the session's token handed to the VOD state
 * as the app's start-up does, and the stored session restored before the VOD state loads, so that
 * the start-up push already goes out for the signed-in user.
 */
void startTestPage(
  async (host, vodState) => {
    setOpenedSessionStorage(await SecureSessionStorage.open(host, await openAppPreferences(host).catch(() => null)));
    const rootState = new AppRootState({
      findUpdate: async () => null,
      openPreferences: () => openAppPreferences().catch(() => null),
      forwardToken: (token) => vodState.setCloudUser(token),
      onResumed: () => () => undefined,
      afterFirstFrame: () => undefined,
      dialogs: { confirmUpdate: async () => false },
    });
    await rootState.accountState.restoreSession();
    return rootState;
  },
  (vodState, rootState) => {
    const routes = buildAppRoutes(rootState);
    const initialRoute = new URLSearchParams(location.search).get('route') ?? '/account';
    return <TestPageRoot vodState={vodState} resolveRoute={(name) => resolveAppRoute(routes, name)} initialRoute={initialRoute} rootState={rootState} />;
  },
);
