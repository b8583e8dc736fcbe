import { sameFields } from '../core/records/sameFields.ts';

/** What the system keeps of a signed-in user; an empty token means there is no session. */
export class AccountSession {
  static readonly empty = new AccountSession('', 0, '', '', 0);

  constructor(
    readonly token: string,
    readonly userId: number,
    readonly username: string,
    readonly platform: string,
    /** Expiry in epoch seconds; 0 or less means unknown, which counts as expired. */
    readonly expiresAtSec: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AccountSession && sameFields<AccountSession>(this, other, ['token', 'userId', 'username', 'platform', 'expiresAtSec']);
  }

  /** Leaves the token out: the text form ends up in logs. */
  toString(): string {
    return `AccountSession(userId: ${this.userId}, username: ${this.username}, platform: ${this.platform}, expiresAtSec: ${this.expiresAtSec})`;
  }
}
