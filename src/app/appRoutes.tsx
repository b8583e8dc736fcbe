import type { ReactNode } from 'react';
import { matchRoutes, type RouteObject } from 'react-router';
import { AccountStateProvider } from '../account/AccountStateContext.tsx';
import { LIVE_PLAYER_ROUTE } from '../live_screens/player/livePlayerRoute.ts';
import { VodDetailRoutePage } from '../screens/detail/VodDetailRoutePage.tsx';
import { SettingsPage } from '../settings/SettingsPage.tsx';
import { LazyModule } from '../ui/views/LazyModule.ts';
import { LazyModuleView } from '../ui/views/LazyModuleView.tsx';
import { Page } from '../ui/views/Page.tsx';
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

/** The account screens' frames until the account page and the code login are part of the app. */
const accountRoutePages: AccountRoutePages = {
  account: () => <Page title="账号中心" />,
  codeLogin: () => <Page title="登录码登录" />,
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
