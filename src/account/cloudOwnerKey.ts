import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { asJsonObject, ownField, type JsonObject } from '../core/records/jsonFields.ts';
import { readIntOr } from './readIntOr.ts';

/** The device's own owner token, used as the owner while nobody is signed in. */
export const CLOUD_OWNER_TOKEN_KEY = 'cloud.ownerToken';
/** A user record that other installations may have left in the preference store. */
export const ACCOUNT_USER_KEY = 'account.user.v1';

/** Reads the stored account session's JSON text from the secure storage; null when there is none. */
export type StoredSessionReader = () => Promise<string | null>;

/**
 * Whose cloud records apply on this device: the signed-in user's id, else "o_" and the device's
 * owner token, else the empty text (nobody yet). Read afresh on every call, so signing in or out
 * switches to another owner at once.
 */
export async function cloudOwnerKey(preferences: PreferenceStore, readSession?: StoredSessionReader): Promise<string> {
  const userId = await readStoredUserId(preferences, readSession);
  if (userId > 0) return String(userId);
  const ownerToken = preferences.getString(CLOUD_OWNER_TOKEN_KEY) ?? '';
  return ownerToken === '' ? '' : `o_${ownerToken}`;
}

/** The signed-in user's id from the stored user record, else from the stored session; 0 when neither has one. */
export async function readStoredUserId(preferences: PreferenceStore, readSession?: StoredSessionReader): Promise<number> {
  const readers: StoredSessionReader[] = [async () => preferences.getString(ACCOUNT_USER_KEY)];
  if (readSession) readers.push(readSession);
  for (const read of readers) {
    try {
      const text = await read();
      if (!text) continue;
      const record = asJsonObject(JSON.parse(text));
      if (!record) continue;
      const id = userIdOf(record);
      if (id > 0) return id;
      const user = asJsonObject(ownField(record, 'user'));
      const nestedId = user ? userIdOf(user) : 0;
      if (nestedId > 0) return nestedId;
    } catch {
      // An unreadable record says nothing about the user; the next one may.
    }
  }
  return 0;
}

function userIdOf(object: JsonObject): number {
  for (const key of ['id', 'uid', 'user_id']) {
    const value = ownField(object, key);
    if (value !== undefined && value !== null) return readIntOr(value, 0);
  }
  return 0;
}
