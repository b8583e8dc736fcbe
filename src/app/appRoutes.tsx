import type { ReactNode } from 'react';
import { matchRoutes, type RouteObject } from 'react-router';
import { AccountPage } from '../account/accountPage/AccountPage.tsx';
import { AccountStateProvider } from '../account/AccountStateContext.tsx';
import { CodeLoginPage } from '../account/codeLogin/CodeLoginPage.tsx';
import { LIVE_PLAYER_ROUTE } from '../live_screens/player/livePlayerRoute.ts';
import { LIVE_SEARCH_ROUTE } from '../live_screens/search/liveSearchRoute.ts';
import { LiveSearchRoutePage } from '../live_screens/search/LiveSearchRoutePage.tsx';
import { LiveSourcesPage } from '../live_screens/sources/LiveSourcesPage.tsx';
import { LIVE_SOURCES_ROUTE } from '../live_screens/sources/liveSourcesRoute.ts';
import { VodDetailRoutePage } from '../screens/detail/VodDetailRoutePage.tsx';
import { SettingsPage } from '../settings/SettingsPage.tsx';
import { LazyModule } from '../ui/views/LazyModule.ts';
import { LazyModuleView } from '../ui/views/LazyModuleView.tsx';
import { SourcesPage } from '../vod/ui/SourcesPage.tsx';
import type { AppRootState } from './AppRootState.ts';
import { HomeShell } from './HomeShell.tsx';

/** What builds the screen of a route. */
export type RouteBuilder = () => ReactNode;

/** The pages of the account routes; both find the root's account state above them. */
export interface AccountRoutePages {
  account: RouteBuilder;
  codeLogin: RouteBuilder;
}

const accountRoutePages: AccountRoutePages = {
  account: () => <AccountPage />,
  codeLogin: () => <CodeLoginPage />,
};

/**
 * The player with hls.js and mpegts.js is most of the app's script, so it is fetched when the
 * player first opens rather than before the first screen.
 */
const vodPlayerRouteModule = new LazyModule(() => import('../playback/VodPlayerRoutePage.tsx'));

const vodPlayerRoute: RouteBuilder = () => (
  <LazyModuleView module={vodPlayerRouteModule} loadingText="正在加载播放器…" failureText="播放器加载失败，请检查网络后重试">
    {({ VodPlayerRoutePage }) => <VodPlayerRoutePage />}
  </LazyModuleView>
);

/** The live player shares the player libraries' chunk with the VOD player. */
const livePlayerRouteModule = new LazyModule(() => import('../live_screens/player/LivePlayerRoutePage.tsx'));

const livePlayerRoute: RouteBuilder = () => (
  <LazyModuleView module={livePlayerRouteModule} loadingText="正在加载播放器…" failureText="播放器加载失败，请检查网络后重试">
    {({ LivePlayerRoutePage }) => <LivePlayerRoutePage />}
  </LazyModuleView>
);

/** The app's named routes; "/" is the home shell and the initial route. */
export function buildAppRoutes(root: AppRootState, pages: AccountRoutePages = accountRoutePages): RouteObject[] {
  const withAccount = (build: RouteBuilder): RouteBuilder => () => <AccountStateProvider state={root.accountState}>{build()}</AccountStateProvider>;
  const home: RouteBuilder = () => {
    const update = root.pendingUpdate;
    return <HomeShell pendingUpdate={update} onShowUpdate={update ? () => void root.showUpdateDialog(update) : undefined} onDismissUpdate={() => undefined} />;
  };
  const routes: [string, RouteBuilder][] = [
    ['/', home],
    ['/sources', () => <SourcesPage />],
    ['/detail', () => <VodDetailRoutePage />],
    ['/player', vodPlayerRoute],
    [LIVE_PLAYER_ROUTE, livePlayerRoute],
    ['/settings', () => <SettingsPage />],
    [LIVE_SEARCH_ROUTE, () => <LiveSearchRoutePage />],
    [LIVE_SOURCES_ROUTE, () => <LiveSourcesPage />],
    ['/account', withAccount(pages.account)],
    ['/qr-login', withAccount(pages.codeLogin)],
  ];
  return routes.map(([path, build]) => ({ path, handle: build }));
}

/** The builder of the route with this name, or null when the app has none of that name. */
export function resolveAppRoute(routes: RouteObject[], name: string): RouteBuilder | null {
  const matches = matchRoutes(routes, { pathname: name });
  const route = matches?.[matches.length - 1]?.route;
  return route ? (route.handle as RouteBuilder) : null;
}
