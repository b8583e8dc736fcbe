import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { asJsonObject, ownField, type JsonObject } from '../core/records/jsonFields.ts';
import { parseExactJson } from './api/parseExactJson.ts';
import { readExactIntOrZero } from './readIntOr.ts';
import { firstPresentField } from './session/firstPresentField.ts';
import type { SessionStorage } from './SessionStorage.ts';

/** The device's own owner token, used as the owner while nobody is signed in. */
export const CLOUD_OWNER_TOKEN_KEY = 'cloud.ownerToken';
/** A user record that other installations may have left in the preference store. */
export const ACCOUNT_USER_KEY = 'account.user.v1';

/** What the owner's lookup needs of the session's storage: its synchronous read. */
export type StoredSessionReader = Pick<SessionStorage, 'read'>;

/**
 * Whose cloud records apply on this device: the signed-in user's id (all its digits), else "o_" and
 * the device's owner token, else the empty text (nobody yet). Read afresh on every call, so signing
 * in or out switches to another owner at once.
 */
export function cloudOwnerKey(preferences: PreferenceStore, session?: StoredSessionReader): string {
  const userId = readStoredUserId(preferences, session);
  if (userId > 0n) return userId.toString();
  const ownerToken = preferences.getString(CLOUD_OWNER_TOKEN_KEY) ?? '';
  return ownerToken === '' ? '' : `o_${ownerToken}`;
}

/**
 * The signed-in user's id from the stored user record, else from the stored session; 0 when neither
 * has one. Ids are read exactly: the service's run past 2^53.
 */
export function readStoredUserId(preferences: PreferenceStore, session?: StoredSessionReader): bigint {
  const readers = [() => preferences.getString(ACCOUNT_USER_KEY), () => session?.read() ?? null];
  for (const read of readers) {
    try {
      const text = read();
      if (!text) continue;
      const record = asJsonObject(parseExactJson(text));
      if (!record) continue;
      const id = userIdOf(record);
      if (id > 0n) return id;
      const user = asJsonObject(ownField(record, 'user'));
      const nestedId = user ? userIdOf(user) : 0n;
      if (nestedId > 0n) return nestedId;
    } catch {
      // An unreadable record says nothing about the user; the next one may.
    }
  }
  return 0n;
}

/** "id", else "uid", else "user_id": the first of them that is present and not null. */
function userIdOf(object: JsonObject): bigint {
  return readExactIntOrZero(firstPresentField(object, ['id', 'uid', 'user_id']));
}
