/*
 * Runs the session storage against a real test host, so that what reaches the disk can be
 * examined. Hosts started within one test share a data folder, which is how a restart is played:
 * stop the first, start a second, open the storage again. Preferences are loaded before the
 * storage opens, because opening is also what moves an old plain session. Secrecy is judged from
 * the raw bytes of the files and from the hosts' log lines.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_CHANNEL } from '../../../protocol/hostProtocol.ts';
import { SecureStorageMethods } from '../../../protocol/secureStorageProtocol.ts';
import { startTestHost, type TestHost, type TestHostOptions } from '../../../testing/startTestHost.ts';
import { CrashLog } from '../../app/CrashLog.ts';
import { MethodChannel } from '../../core/platform/MethodChannel.ts';
import { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import { AccountSession } from '../AccountSession.ts';
import { AccountState } from '../AccountState.ts';
import { SecureSessionStorage } from './SecureSessionStorage.ts';

const TOKEN = 'tok-3f9a1c7e-secret';
/**
 * The user id is 2^53 + 1, which a plain number would round to 9007199254740992, so the session
 * compares equal after a restart only if the id is stored and read exactly.
 */
const SESSION = new AccountSession(TOKEN, 9_007_199_254_740_993n, '小明', 'tv', 1_900_000_000);

const hosts: TestHost[] = [];
let dataDir: string | undefined;

async function startHost(options: TestHostOptions = {}): Promise<TestHost> {
  // The first start passes undefined and the folder the host reports is remembered, so later
  // starts in the same test find its files. Options are spread last, so a `dataDir` given there
  // would win.
  const host = await startTestHost({ dataDir, ...options });
  dataDir = host.dataDir;
  hosts.push(host);
  return host;
}

async function openStorage(host: TestHost) {
  const preferences = await PreferenceStore.load(host.connection);
  return { preferences, storage: await SecureSessionStorage.open(host.connection, preferences) };
}

/** Every file under the folder, with its bytes. */
function filesUnder(folder: string): { file: string; bytes: Buffer }[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { file, bytes: readFileSync(file) };
    });
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its hosts, so none is disposed twice. Clearing
  // `dataDir` keeps the next test from opening this one's files.
  for (const host of hosts.splice(0)) await host.dispose();
  dataDir = undefined;
});

describe('SecureSessionStorage', () => {
  it('keeps the session across a host restart, and the token in no file and no log line', async () => {
    const first = await startHost();
    const account = new AccountState(() => undefined, (await openStorage(first)).storage);
    await account.signIn(SESSION);
    const crashLog = new CrashLog({ host: first.connection, externalFilesDir: async () => first.host.folders.externalFilesDir });
    await crashLog.resolveFolder();
    // The session is put into the text on purpose: its string form lands in the crash log, and the
    // scan below would find the token there if that form showed it.
    await crashLog.appendCrashLog('PLATFORM_ASYNC', `sign-in failed later for ${account.session}`);
    await first.stop();

    const second = await startHost();
    const restored = new AccountState(() => undefined, (await openStorage(second)).storage);
    await restored.restoreSession();
    expect(restored.session.equals(SESSION)).toBe(true);

    const files = filesUnder(second.dataDir);
    // Guards the next check against passing for nothing: the scan must have reached the external
    // folder as well.
    expect(files.some(({ file }) => file.startsWith(second.host.folders.externalFilesDir))).toBe(true);
    expect(files.filter(({ bytes }) => bytes.includes(TOKEN)).map(({ file }) => file)).toEqual([]);
    expect([...first.log, ...second.log].filter((line) => line.includes(TOKEN))).toEqual([]);
  });

  it('moves a session out of the plain preference store, and only once', async () => {
    const first = await startHost();
    const plain = await PreferenceStore.load(first.connection);
    await plain.setString('account.session', SESSION.toJsonText());
    const { preferences, storage } = await openStorage(first);
    expect(storage.read()).toBe(SESSION.toJsonText());
    expect(preferences.containsKey('account.session')).toBe(false);
    await first.stop();

    const second = await startHost();
    const { preferences: reloaded, storage: reopened } = await openStorage(second);
    expect(reloaded.containsKey('account.session')).toBe(false);
    // The preferences no longer hold the text, so after the restart it can only have come from the
    // secure storage.
    expect(reopened.read()).toBe(SESSION.toJsonText());
    // The prefix also takes in files SQLite keeps beside its database, such as a write-ahead log.
    // A deleted value can linger in those bytes although its key is gone, hence the search by
    // content.
    const preferenceFiles = filesUnder(second.dataDir).filter(({ file }) => path.basename(file).startsWith('preferences.sqlite'));
    expect(preferenceFiles.length).toBeGreaterThan(0);
    expect(preferenceFiles.filter(({ bytes }) => bytes.includes(TOKEN)).map(({ file }) => file)).toEqual([]);
  });

  it('keeps the text already in the secure storage and still removes the plain one', async () => {
    const host = await startHost();
    await (await openStorage(host)).storage.write('{"token":"newer"}');
    // The plain text is written last and still loses: opening compares no times, and any non-empty
    // secure text wins.
    await (await PreferenceStore.load(host.connection)).setString('account.session', '{"token":"older"}');
    const { preferences, storage } = await openStorage(host);
    expect(storage.read()).toBe('{"token":"newer"}');
    expect(preferences.containsKey('account.session')).toBe(false);
  });

  it('leaves the plain session in place when the secure write fails', async () => {
    const host = await startHost({
      channelHandlers: {
        [NATIVE_CHANNEL]: {
          // Only the write fails. The storage sets its copy in memory before calling the host, so
          // `read()` gives the old text in this run, and the move returns before it would remove
          // the plain one.
          [SecureStorageMethods.write]: () => {
            throw new Error('disk full');
          },
        },
      },
    });
    await (await PreferenceStore.load(host.connection)).setString('account.session', '{"token":"older"}');
    const { preferences, storage } = await openStorage(host);
    expect(storage.read()).toBe('{"token":"older"}');
    expect(preferences.getString('account.session')).toBe('{"token":"older"}');
  });

  it('reads a damaged store as signed out', async () => {
    const first = await startHost();
    await new AccountState(() => undefined, (await openStorage(first)).storage).signIn(SESSION);
    await first.stop();
    const storeFile = path.join(first.dataDir, 'secure', 'store.bin');
    const sealed = readFileSync(storeFile);
    // Flipping all bits of the last byte is sure to change it, whatever it was, and leaves the
    // file's length as it is.
    sealed[sealed.length - 1] ^= 0xff;
    writeFileSync(storeFile, sealed);

    const second = await startHost();
    const tokens: (string | null)[] = [];
    const restored = new AccountState((token) => tokens.push(token), (await openStorage(second)).storage);
    let notices = 0;
    restored.addListener(() => notices++);
    await restored.restoreSession();
    // Restoring still tells listeners once, so a waiting view learns the outcome, but the token
    // callback is not called.
    expect([restored.isSignedIn, notices, tokens]).toEqual([false, 1, []]);
  });

  it('refuses keys outside its list', async () => {
    const host = await startHost();
    // The storage class sends one fixed key, so other keys can only be tried by calling the
    // channel directly.
    const channel = new MethodChannel(NATIVE_CHANNEL, host.connection);
    await expect(channel.invokeMethod(SecureStorageMethods.write, { key: 'other', value: 'x' })).rejects.toMatchObject({ code: 'bad-argument' });
    await expect(channel.invokeMethod(SecureStorageMethods.read, { key: '../store.key' })).rejects.toMatchObject({ code: 'bad-argument' });
  });
});
