/** The statuses after which a ticket is polled no more. */
const TERMINAL_STATUSES: readonly string[] = ['rejected', 'expired', 'consumed'];

/** One poll of a login ticket as the code login sees it. */
export class QrStatusView {
  constructor(
    readonly status: string,
    /** The login token once the phone confirmed; null before. */
    readonly token: string | null,
    readonly userId: bigint,
    readonly username: string,
    readonly expiresAtSec: number,
  ) {}

  /** The answer that ends a ticket with only its status: no token, no user. */
  static ended(status: 'expired' | 'rejected' | 'consumed'): QrStatusView {
    return new QrStatusView(status, null, 0n, '', 0);
  }

  /** A token of blanks is no token. */
  get hasToken(): boolean {
    return (this.token ?? '').trim() !== '';
  }

  get isTerminal(): boolean {
    return this.hasToken || TERMINAL_STATUSES.includes(this.status);
  }

  toString(): string {
    return `QrStatusView(status: ${this.status}, hasToken: ${this.hasToken}, userId: ${this.userId})`;
  }
}
