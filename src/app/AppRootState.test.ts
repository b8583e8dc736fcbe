/*
 * Exercises the root state with recorded dialogs, recorded tokens and a clock set by hand, while
 * preferences and session storage run against a test host where persistence matters. The reminder
 * tests call remindUpdate() themselves or drive the interval with fake timers, and check the
 * spacing of prompts, the single running check and the stop on dispose. The account tests follow a
 * session from storage to the forwarded token, including a read that fails.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NATIVE_CHANNEL } from '../../protocol/hostProtocol.ts';
import { SecureStorageMethods } from '../../protocol/secureStorageProtocol.ts';
import { startTestHost, type TestHost, type TestHostOptions } from '../../testing/startTestHost.ts';
import { AccountSession } from '../account/AccountSession.ts';
import { SecureSessionStorage } from '../account/session/SecureSessionStorage.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { LAST_REMIND_AT_KEY } from '../update/lastRemindAt.ts';
import { UpdateManifest } from '../update/UpdateManifest.ts';
import { AppRootState, type AppRootDeps } from './AppRootState.ts';

const update = UpdateManifest.fromJson({ version: '2.0.1', versionCode: 31, file: 'app.apk', size: 13_107_200 });

/**
 * Builds a root whose dependencies write into the returned arrays. The defaults find an update,
 * have no preference store and accept the prompt; overrides are spread last, so a test replaces
 * just what it needs. The clock starts at 1,000,000 ms and moves only through advance().
 */
function rootState(overrides: Partial<AppRootDeps> = {}) {
  const prompts: UpdateManifest[] = [];
  const dialogs: UpdateManifest[] = [];
  const tokens: (string | null)[] = [];
  let resume: () => void = () => undefined;
  let now = 1_000_000;
  const root = new AppRootState({
    findUpdate: async () => update,
    openPreferences: async () => null,
    forwardToken: (token) => tokens.push(token),
    onResumed: (listener) => {
      // Kept in a variable that the returned resume() reads at call time, so after the stop
      // function has run, resume() reaches the empty function instead.
      resume = listener;
      return () => (resume = () => undefined);
    },
    // Never calls back, so start() alone triggers no check and the tests decide when the first one
    // runs.
    afterFirstFrame: () => undefined,
    dialogs: {
      confirmUpdate: async (shown) => (prompts.push(shown), true),
      openUpdateDialog: async (shown) => void dialogs.push(shown),
    },
    nowMs: () => now,
    ...overrides,
  });
  return { root, prompts, dialogs, tokens, resume: () => resume(), advance: (ms: number) => (now += ms) };
}

describe('AppRootState update reminder', () => {
  let testHost: TestHost;

  beforeAll(async () => {
    testHost = await startTestHost();
  });

  afterAll(() => testHost.dispose());

  it('prompts at most once every 600 s but keeps the banner up to date', async () => {
    const { root, prompts, dialogs, advance } = rootState();
    root.start();
    await root.remindUpdate();
    expect(root.pendingUpdate).toBe(update);
    expect(prompts).toHaveLength(1);
    // remindUpdate() does not await the prompt, so the download dialog may open after it has
    // resolved.
    await vi.waitFor(() => expect(dialogs).toEqual([update]));

    // The first prompt was at 1,000,000. At 1,599,000 the gap of 599,000 is still below the limit;
    // one second later it is exactly 600,000, which is no longer below it, so the prompt returns.
    advance(599_000);
    await root.remindUpdate();
    expect(prompts).toHaveLength(1);
    advance(1_000);
    await root.remindUpdate();
    expect(prompts).toHaveLength(2);
    root.dispose();
  });

  it('keeps the spacing across a restart through the stored time of the last prompt', async () => {
    const store = await PreferenceStore.load(testHost.connection);
    const first = rootState({ openPreferences: async () => store });
    first.root.start();
    await first.root.remindUpdate();
    first.root.dispose();
    // A restart reads the store from the host again, once the write has reached it.
    let reopened = store;
    // The prompt time is saved without being awaited, so the test reloads the store until the
    // value has arrived.
    await vi.waitFor(async () => {
      reopened = await PreferenceStore.load(testHost.connection);
      expect(reopened.getInt(LAST_REMIND_AT_KEY)).toBe(1_000_000);
    });

    const second = rootState({ openPreferences: async () => reopened });
    // This root has its own clock and no prompt time in memory. It stands at 1,300,000 against the
    // stored 1,000,000, so 300,000 ms have passed and the banner updates without a prompt.
    second.advance(300_000);
    second.root.start();
    await second.root.remindUpdate();
    expect(second.root.pendingUpdate).toBe(update);
    expect(second.prompts).toEqual([]);
    second.root.dispose();
  });

  it('changes nothing when no update is found, and runs one check at a time', async () => {
    let finish: (found: UpdateManifest | null) => void = () => undefined;
    let checks = 0;
    const { root, prompts } = rootState({
      findUpdate: () => {
        checks += 1;
        return new Promise((resolve) => (finish = resolve));
      },
    });
    root.start();
    // The call runs synchronously up to findUpdate(), so finish is already set here. The second
    // call must return at once: if it waited for the first, the test would hang before reaching
    // finish(null).
    const running = root.remindUpdate();
    await root.remindUpdate();
    finish(null);
    await running;
    expect(checks).toBe(1);
    expect(root.pendingUpdate).toBeNull();
    expect(prompts).toEqual([]);
    root.dispose();
  });

  it('checks every 600 s and on resume until it is disposed', async () => {
    // Must come before start(), or the interval would be created on the real clock.
    vi.useFakeTimers();
    let checks = 0;
    const { root, resume } = rootState({ findUpdate: async () => (checks++, null) });
    root.start();
    await vi.advanceTimersByTimeAsync(600_000);
    resume();
    // Advancing by zero lets the pending promises settle without firing the interval again.
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toBe(2);
    root.dispose();
    resume();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(checks).toBe(2);
    vi.useRealTimers();
  });
});

describe('AppRootState account', () => {
  const hosts: TestHost[] = [];
  afterAll(async () => {
    for (const host of hosts) await host.dispose();
  });

  async function storageOn(options: TestHostOptions = {}) {
    const host = await startTestHost(options);
    hosts.push(host);
    return SecureSessionStorage.open(host.connection, await PreferenceStore.load(host.connection));
  }

  it('restores the stored session on start and hands its token on to cloud sync', async () => {
    const stored = new AccountSession('token-1', 7n, '小明', 'tv', 0);
    const sessionStorage = await storageOn();
    await sessionStorage.write(stored.toJsonText());
    const { root, tokens } = rootState({ sessionStorage, findUpdate: async () => null });
    root.start();
    await vi.waitFor(() => expect(tokens).toEqual(['token-1']));
    expect(root.accountState.session.equals(stored)).toBe(true);
    // The getter must return one lasting instance, or listeners and the session would be split
    // between copies.
    expect(root.accountState).toBe(root.accountState);
    // Signing out is forwarded too, as a null token, so cloud sync does not keep the old one.
    root.accountState.setSession(AccountSession.empty);
    expect(tokens).toEqual(['token-1', null]);
    root.dispose();
  });

  it('stays signed out when the stored session cannot be read, and still notifies', async () => {
    const sessionStorage = await storageOn({
      channelHandlers: {
        [NATIVE_CHANNEL]: {
          [SecureStorageMethods.read]: () => {
            throw new Error('storage locked');
          },
        },
      },
    });
    const { root, tokens } = rootState({ sessionStorage });
    let notices = 0;
    root.accountState.addListener(() => notices++);
    // Called directly, without start(), so no timer or resume listener exists that would need
    // disposing.
    await root.accountState.restoreSession();
    expect(notices).toBe(1);
    expect(tokens).toEqual([]);
    expect(root.accountState.isSignedIn).toBe(false);
  });
});
