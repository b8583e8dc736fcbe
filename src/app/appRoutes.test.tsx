// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import type { AccountState } from '../account/AccountState.ts';
import { useAccountState } from '../account/AccountStateContext.tsx';
import { AppRootState } from './AppRootState.ts';
import { buildAppRoutes, resolveAppRoute } from './appRoutes.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A root state that finds no update and is never started. */
function quietRoot(): AppRootState {
  return new AppRootState({
    findUpdate: async () => null,
    openPreferences: async () => null,
    forwardToken: () => undefined,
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
    const routes = buildAppRoutes(root, { account: () => <Probe />, codeLogin: () => <Probe /> });
    const container = document.createElement('div');
    const view = createRoot(container);
    for (const name of ['/account', '/qr-login']) await act(async () => view.render(resolveAppRoute(routes, name)!()));
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen)).toEqual(new Set([root.accountState]));
    await act(async () => view.unmount());
  });

  it('knows the named routes and no others', () => {
    const root = quietRoot();
    const routes = buildAppRoutes(root);
    expect(['/', '/sources', '/detail', '/player', '/live-player', '/settings', '/account', '/qr-login'].map((name) => resolveAppRoute(routes, name) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(resolveAppRoute(routes, '/live')).toBeNull();
  });
});
