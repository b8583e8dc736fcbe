/** The longest a code is counted down from, whatever expiry its ticket claims. */
export const MAX_TICKET_SECONDS = 300;

/** What the code login keeps of a login ticket: the ticket to poll, the code to show, its expiry. */
export class QrTicketView {
  constructor(
    readonly ticket: string,
    readonly code: string,
    readonly expiresAt: Date | null,
    readonly qrUrl: string,
    /** The account service's base address, from which an address for the ticket is made when the service sent none. */
    private readonly serviceBaseUrl: string,
  ) {}

  /** Whole seconds left at `now`, kept within 1…300 so a countdown always has something to show; 300 without an expiry. */
  remainingSeconds(now: Date): number {
    if (!this.expiresAt) return MAX_TICKET_SECONDS;
    const seconds = Math.trunc((this.expiresAt.getTime() - now.getTime()) / 1000);
    if (seconds > MAX_TICKET_SECONDS) return MAX_TICKET_SECONDS;
    return seconds <= 0 ? 1 : seconds;
  }

  /** The address the ticket stands for: the service's own, else one under the base address; empty when the service is not configured. */
  qrContent(): string {
    const qrUrl = this.qrUrl.trim();
    if (qrUrl !== '') return qrUrl;
    const base = this.serviceBaseUrl.trim().replace(/\/+$/, '');
    return base === '' ? '' : `${base}/qr?t=${this.ticket}`;
  }

  isEmpty(): boolean {
    return this.ticket.trim() === '';
  }

  toString(): string {
    return `QrTicketView(code: ${this.code}, empty: ${this.isEmpty()})`;
  }
}
