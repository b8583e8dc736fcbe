import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { VodState } from '../../core/state/VodState.ts';
import { AccountPageState } from './AccountPageState.ts';

let test: TestHost;
let vodState: VodState;

beforeAll(async () => {
  test = await startTestHost();
  vodState = new VodState({
    host: test.connection,
    openPreferences: () => openAppPreferences(test.connection),
    cacheBudget: new CacheBudget({ host: () => test.connection }),
  });
  await vodState.load();
});
afterAll(async () => {
  await test.dispose();
});

function accountPage(): AccountPageState {
  const page = new AccountPageState({ syncWithCloud: () => vodState.syncWithCloud(), logout: async () => undefined });
  page.start();
  return page;
}

describe('the account page sync', () => {
  it('shows why a sync could not run instead of calling it up to date', async () => {
    const page = accountPage();
    const syncing = page.sync();
    expect([page.syncing, page.message]).toEqual([true, '']);
    await syncing;
    expect([page.syncing, page.message]).toEqual([false, '账号服务未配置']);
    page.dispose();
  });

  it('sets no message for a sync that ends after the page has gone', async () => {
    const page = accountPage();
    const syncing = page.sync();
    page.dispose();
    await syncing;
    expect(page.message).toBe('');
  });
});
