/*
 * Runs the account page state against a real VOD state and account state on a test host where no
 * account service is set up, so a sync ends with a reason instead of counts. The host and the VOD
 * state are made once and shared by the tests, while each test makes its own page and, where
 * needed, its own account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { CacheBudget } from '../../core/cache/CacheBudget.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { VodState } from '../../core/state/VodState.ts';
import { MemorySessionStorage } from '../session/MemorySessionStorage.ts';
import { AccountSession } from '../AccountSession.ts';
import { AccountState } from '../AccountState.ts';
import { AccountApiClient } from '../api/AccountApiClient.ts';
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

/** Signed in on a device whose account service is not configured, so its logout is local only. */
async function signedInAccount(): Promise<AccountState> {
  const account = new AccountState(() => undefined, new MemorySessionStorage(), {
    makeApiClient: (storage) => new AccountApiClient({ storage, host: test.connection, baseUrl: '', signingKey: '', legacyOwnerToken: '' }),
  });
  await account.signIn(new AccountSession('token-1', 7n, '小明', 'tv', 4102444800));
  return account;
}

/**
 * Without an account the logout resolves at once. The page must be started, because it writes a
 * result only while it is shown.
 */
function accountPage(account?: AccountState): AccountPageState {
  const page = new AccountPageState({ syncWithCloud: () => vodState.syncWithCloud(), logout: () => account?.logout() ?? Promise.resolve() });
  page.start();
  return page;
}

describe('the account page sync', () => {
  it('shows why a sync could not run instead of calling it up to date', async () => {
    const page = accountPage();
    const syncing = page.sync();
    // Read before awaiting: the sync sets its flag and clears the message before its first await,
    // so both show as soon as the call returns.
    expect([page.syncing, page.message]).toEqual([true, '']);
    await syncing;
    expect([page.syncing, page.message]).toEqual([false, '账号服务未配置']);
    page.dispose();
  });

  it('sets no message for a sync that ends after the page has gone', async () => {
    const page = accountPage();
    const syncing = page.sync();
    // Disposed while the sync is still pending, so its result finds the page no longer shown and
    // is dropped.
    page.dispose();
    await syncing;
    expect(page.message).toBe('');
  });
});

describe('the account page logout', () => {
  it('signs out even without the service, and leaves the sync button alone while it runs', async () => {
    const account = await signedInAccount();
    const page = accountPage(account);
    // Neither call is awaited yet, so the two overlap; each is held back only by its own flag.
    const loggingOut = page.logout();
    const syncing = page.sync();
    expect([page.loggingOut, page.syncing]).toEqual([true, true]);
    await Promise.all([loggingOut, syncing]);
    // The message is the sync's. The logout clears the line only at its start, before the sync
    // begins, so it can't wipe the result whichever ends first.
    expect([page.loggingOut, page.syncing, account.isSignedIn, page.message]).toEqual([false, false, false, '账号服务未配置']);
    page.dispose();
  });
});
