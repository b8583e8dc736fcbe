/**
 * One answer to a ticket's status poll. `userId` is a bigint because the service's ids run past
 * 2^53, beyond what a plain number holds exactly; 0n when the answer names no user.
 */
export class QrPollReply {
  constructor(
    readonly status: string,
    readonly token: string,
    readonly expiresAtSec: number,
    readonly userId: bigint,
    readonly username: string,
  ) {}

  /** Leaves the token out: the text form ends up in logs. */
  toString(): string {
    return `QrPollReply(status: ${this.status}, hasToken: ${this.token !== ''}, userId: ${this.userId})`;
  }
}
