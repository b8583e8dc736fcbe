import { sameFields } from '../core/records/sameFields.ts';
import { firstPresentField } from './session/firstPresentField.ts';
import { readExactIntLoose, readIntLoose } from './api/readIntLoose.ts';
import { stringifyJsonExact } from './session/stringifyJsonExact.ts';
import { toJsonObject } from './session/toJsonObject.ts';

/** The JSON form's version; the reader does not look at it. */
const SESSION_FORMAT_VERSION = 1;

/** The session's JSON form, in the key order it is stored in. */
export interface AccountSessionJson {
  v: number;
  token: string;
  user_id: bigint;
  username: string;
  platform: string;
  expires_at: number;
}

/**
 * What the system keeps of a signed-in user; an empty token means there is no session. User ids
 * run past 2^53, so `userId` is a bigint and the JSON text keeps every digit both ways.
 */
export class AccountSession {
  static readonly empty = new AccountSession('', 0n, '', '', 0);

  /** 0 when unknown. */
  readonly userId: bigint;

  constructor(
    readonly token: string,
    /** A plain number is only exact up to 2^53; readers of stored or answered ids pass a bigint. */
    userId: bigint | number,
    readonly username: string,
    readonly platform: string,
    /** Expiry in epoch seconds; 0 or less means unknown, which counts as expired. */
    readonly expiresAtSec: number,
  ) {
    this.userId = typeof userId === 'bigint' ? userId : BigInt(Number.isFinite(userId) ? Math.trunc(userId) : 0);
  }

  /**
   * Reads a stored session, a status reply or token claims: an object, a `Map`, or a JSON text of
   * one; never throws. Each field has aliases from older writers, tried in order; the first alias
   * present (and not null) decides, so a present but unusable value gives the default rather than
   * falling through to the next alias. The user's id and name are looked for in "user" first.
   */
  static fromJson(value: unknown): AccountSession {
    const object = toJsonObject(value);
    const user = toJsonObject(firstPresentField(object, ['user']));
    const expiresAtSec = readIntLoose(firstPresentField(object, ['expires_at', 'expiresAtSec', 'exp']));
    const userId = readExactIntLoose(firstPresentField(user, ['id', 'uid']) ?? firstPresentField(object, ['user_id'])) ?? 0n;
    const username = firstPresentField(user, ['username', 'name']) ?? firstPresentField(object, ['username']);
    return new AccountSession(
      textOrEmpty(object.token),
      userId,
      textOrEmpty(username),
      textOrEmpty(firstPresentField(object, ['platform', 'plat'])),
      expiresAtSec,
    );
  }

  toJson(): AccountSessionJson {
    return {
      v: SESSION_FORMAT_VERSION,
      token: this.token,
      user_id: this.userId,
      username: this.username,
      platform: this.platform,
      expires_at: this.expiresAtSec,
    };
  }

  /** The JSON text that is stored, the user id written as the JSON number of all its digits. */
  toJsonText(): string {
    return stringifyJsonExact(this.toJson());
  }

  /** True with no known expiry, and from the second of the expiry on. */
  isExpired(): boolean {
    return this.expiresAtSec <= 0 || epochSecondsNow() >= this.expiresAtSec;
  }

  isValid(): boolean {
    return this.token !== '' && !this.isExpired();
  }

  copyWithExpiry(seconds: number): AccountSession {
    return new AccountSession(this.token, this.userId, this.username, this.platform, seconds);
  }

  equals(other: unknown): boolean {
    return other instanceof AccountSession && sameFields<AccountSession>(this, other, ['token', 'userId', 'username', 'platform', 'expiresAtSec']);
  }

  /** Leaves the token out: the text form ends up in logs. */
  toString(): string {
    return `AccountSession(userId: ${this.userId}, username: ${this.username}, platform: ${this.platform}, expiresAtSec: ${this.expiresAtSec})`;
  }
}

/** The current time in whole epoch seconds, rounded down. */
export function epochSecondsNow(): number {
  return Math.floor(Date.now() / 1000);
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
