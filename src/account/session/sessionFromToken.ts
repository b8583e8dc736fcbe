import { asJsonObject, type JsonObject } from '../../core/records/jsonFields.ts';
import { AccountSession } from '../AccountSession.ts';
import { decodeTokenClaims } from './decodeTokenClaims.ts';
import { firstPresentField } from './firstPresentField.ts';
import { ACCOUNT_PLATFORM } from '../api/checkClientPlatform.ts';
import { readExactIntLoose } from '../api/readIntLoose.ts';

/**
 * The session of a login token: its claims first, then what the status poll said. The poll's user
 * id only counts when the claims' "user" object names none, and the poll's username only when the
 * claims name none anywhere.
 */
export function sessionFromToken(token: string, userId: bigint, username: string): AccountSession {
  const fields: Record<string, unknown> = { ...decodeTokenClaims(token), token, platform: ACCOUNT_PLATFORM };
  // The claims are decoded JSON, so their "user" is a plain object or no map at all.
  const user = asJsonObject(fields.user);
  if (!user) {
    const claimedId = claimedUserId(firstPresentField(fields, ['uid', 'id']));
    if (claimedId > 0n) fields.user_id = claimedId;
  }
  if (userId > 0n) fields.user_id = userId;
  if (username !== '' && !namesUser(fields) && !(user && namesUser(user))) {
    fields.username = username;
  }
  return AccountSession.fromJson(fields);
}

/**
 * A number cut to an integer, a text read as a decimal integer; 0 for anything else, since the text
 * form of a list, an object or a boolean is never a decimal integer.
 */
function claimedUserId(value: unknown): bigint {
  return readExactIntLoose(value) ?? 0n;
}

function namesUser(object: JsonObject): boolean {
  return nonEmptyText(object.username) || nonEmptyText(object.name);
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}
