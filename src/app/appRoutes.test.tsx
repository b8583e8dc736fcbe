// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import type { AccountState } from '../account/AccountState.ts';
import { useAccountState } from '../account/AccountStateContext.tsx';
import { currentTvFocusKey, startTvFocus } from '../ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../ui/navigation/ScreenStack.tsx';
import { AppRootState } from './AppRootState.ts';
import { buildAppRoutes, resolveAppRoute } from './appRoutes.tsx';

// React looks for this global when act is used; without it act logs a warning about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A root state that finds no update and is never started. */
function quietRoot(): AppRootState {
  return new AppRootState({
    findUpdate: async () => null,
    openPreferences: async () => null,
    forwardToken: () => undefined,
    // The outer call registers a listener and must answer how to stop, hence a function that
    // returns a function.
    onResumed: () => () => undefined,
    afterFirstFrame: () => undefined,
    dialogs: { confirmUpdate: async () => false },
  });
}

describe('the app routes', () => {
  it('gives "/account" and "/qr-login" the root state own account state', async () => {
    const root = quietRoot();
    const seen: AccountState[] = [];
    function Probe() {
      seen.push(useAccountState());
      return null;
    }
    // The probes replace both account pages, so the test sees just what the provider around them
    // hands down.
    const routes = buildAppRoutes(root, { account: () => <Probe />, codeLogin: () => <Probe /> });
    const container = document.createElement('div');
    const view = createRoot(container);
    // The builder is called directly, without a navigator, and both names are rendered into the
    // same React root one after the other.
    for (const name of ['/account', '/qr-login']) await act(async () => view.render(resolveAppRoute(routes, name)!()));
    // One render per route is the minimum; React may render a component more often, so an exact
    // count would be brittle.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // A set drops repeats by identity, so two different state objects would leave two entries and
    // fail here.
    expect(new Set(seen)).toEqual(new Set([root.accountState]));
    await act(async () => view.unmount());
  });

  it('opens the code login on "/qr-login", which says so when no account service is set', async () => {
    startTvFocus();
    const routes = buildAppRoutes(quietRoot());
    const container = document.createElement('div');
    document.body.append(container);
    const view = createRoot(container);
    // The navigator gets its screens through the same resolveAppRoute, so "/qr-login" passes
    // through the real table and its account provider.
    const navigator = new ScreenNavigator<ReactNode>({ resolveRoute: (name) => resolveAppRoute(routes, name), initialRoute: '/qr-login', currentFocusKey: currentTvFocusKey });
    await act(async () => view.render(<ScreenStack navigator={navigator} />));
    expect(container.querySelector('h1')?.textContent).toBe('登录码登录');
    // The message appears only after an asynchronous attempt has failed, so the check is repeated
    // until it holds or times out.
    await vi.waitFor(() => expect(container.textContent).toContain('登录码获取失败，请检查网络后重试'));
    expect(container.querySelector('[aria-label="刷新登录码"]')).not.toBeNull();
    await act(async () => view.unmount());
    container.remove();
  });

  it('knows the named routes and no others', () => {
    const root = quietRoot();
    const routes = buildAppRoutes(root);
    const named = ['/', '/sources', '/detail', '/player', '/live-player', '/settings', '/live-search', '/live-sources', '/account', '/qr-login'];
    expect(named.map((name) => resolveAppRoute(routes, name) !== null)).toEqual(named.map(() => true));
    // "/live" is only the beginning of names such as "/live-player". Routes match whole path
    // segments, so it must find nothing.
    expect(resolveAppRoute(routes, '/live')).toBeNull();
  });
});
