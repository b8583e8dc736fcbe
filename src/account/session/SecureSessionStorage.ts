import { NATIVE_CHANNEL } from '../../../protocol/hostProtocol.ts';
import { ACCOUNT_SESSION_KEY, SecureStorageMethods } from '../../../protocol/secureStorageProtocol.ts';
import type { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { MethodChannel } from '../../core/platform/MethodChannel.ts';
import type { PreferenceStore } from '../../core/prefs/PreferenceStore.ts';
import type { SessionStorage } from '../SessionStorage.ts';

/**
 * The account session in the host's secure storage. It is read once when opened and kept in memory,
 * so the account state, the bearer token of account and cloud requests and the cloud shadow store
 * all read the same text synchronously; writes change the copy at once and reach the host after.
 *
 * An earlier installation kept the session in the plain preference store. Opening moves it: the
 * plain text is written to the secure storage and only then removed from the preferences; a text
 * already in the secure storage is newer and wins, and the plain one is removed all the same.
 */
export class SecureSessionStorage implements SessionStorage {
  private constructor(
    private readonly channel: MethodChannel,
    private text: string | null,
  ) {}

  /** Never fails: a host whose secure storage cannot be reached gives a storage holding no session. */
  static async open(host: HostConnection, preferences: PreferenceStore | null): Promise<SecureSessionStorage> {
    const channel = new MethodChannel(NATIVE_CHANNEL, host);
    let secureText: string | null;
    try {
      secureText = textOrNull(await channel.invokeMethod(SecureStorageMethods.read, { key: ACCOUNT_SESSION_KEY }));
    } catch {
      // The session stays where it is; an unreadable store only means signing in again.
      return new SecureSessionStorage(channel, null);
    }
    const storage = new SecureSessionStorage(channel, secureText);
    const plainText = preferences?.getString(ACCOUNT_SESSION_KEY) ?? null;
    if (preferences && plainText !== null) await storage.moveOutOfPreferences(preferences, plainText);
    return storage;
  }

  read(): string | null {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.text = text;
    await this.channel.invokeMethod(SecureStorageMethods.write, { key: ACCOUNT_SESSION_KEY, value: text });
  }

  async remove(): Promise<void> {
    this.text = null;
    await this.channel.invokeMethod(SecureStorageMethods.delete, { key: ACCOUNT_SESSION_KEY });
  }

  private async moveOutOfPreferences(preferences: PreferenceStore, plainText: string): Promise<void> {
    if (this.text === null || this.text === '') {
      try {
        await this.write(plainText);
      } catch {
        // Left in the preferences, to be moved at the next start; this run still uses it.
        return;
      }
    }
    await preferences.remove(ACCOUNT_SESSION_KEY);
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
