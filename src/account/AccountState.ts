import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { AccountSession } from './AccountSession.ts';
import { AccountApiClient } from './api/AccountApiClient.ts';
import { CloudAccountException } from './api/CloudAccountException.ts';
import { QrStatusView } from './codeLogin/QrStatusView.ts';
import { QrTicketView } from './codeLogin/QrTicketView.ts';
import { sessionFromToken } from './session/sessionFromToken.ts';
import type { SessionStorage } from './SessionStorage.ts';

/** Hears the session token whenever the session is set; null when signed out. */
export type AccountTokenListener = (token: string | null) => void;

/** The poll interval is 2 s give or take up to 200 ms, so many screens do not poll in step. */
const POLL_BASE_MS = 2_000;
const POLL_JITTER_MS = 200;

/** The service's codes that end a login ticket, and what they end it as. */
const ENDING_CODES: ReadonlyMap<number, 'expired' | 'rejected' | 'consumed'> = new Map([
  [1101, 'expired'],
  [1104, 'expired'],
  [1102, 'rejected'],
  [1103, 'consumed'],
]);

export interface AccountStateOptions {
  /** Makes the account service's client, once; the client of the deployment's service when not given. */
  makeApiClient?: (storage: SessionStorage) => AccountApiClient;
  /** A plain random source in [0, 1) for the poll jitter. */
  random?: () => number;
}

/**
 * The account state, one per app: the current session, kept in the session storage and handed on
 * to cloud sync through the token listener, and the code login's ticket polling. A poll loop holds
 * the generation it started with and stops as soon as `pollGeneration` moves on, which is the one
 * way to stop it (a new loop, a new code, leaving the login, logging out). Notices go out at once.
 */
export class AccountState extends AppStateNotifier {
  session: AccountSession = AccountSession.empty;
  /** Every increase stops the running poll loop. */
  pollGeneration = 0;
  private client: AccountApiClient | null = null;
  private readonly makeApiClient: (storage: SessionStorage) => AccountApiClient;
  private readonly random: () => number;

  constructor(
    private readonly tokenListener: AccountTokenListener,
    private readonly storage: SessionStorage,
    options: AccountStateOptions = {},
  ) {
    super();
    this.makeApiClient = options.makeApiClient ?? ((sessionStorage) => new AccountApiClient({ storage: sessionStorage }));
    this.random = options.random ?? Math.random;
  }

  get isSignedIn(): boolean {
    return this.session.token !== '';
  }

  get isSessionValid(): boolean {
    return this.session.isValid();
  }

  /** Makes the session current and tells the listener its token, on every call. Raises no notice. */
  setSession(session: AccountSession): void {
    this.session = session;
    this.tokenListener(session.token === '' ? null : session.token);
  }

  /** Takes the stored session as the current one; an unreadable store leaves it signed out. Always notifies. */
  async restoreSession(): Promise<void> {
    try {
      const stored = this.storage.read();
      // No check of the token: a stored session without one restores as signed out.
      if (stored) this.setSession(AccountSession.fromJson(stored));
    } catch {
      // Nothing to tell the user: the account simply stays signed out.
    }
    this.notifyListeners();
  }

  /** Makes the session current and stores it; a storage that fails still leaves the user signed in for this run. */
  async signIn(session: AccountSession): Promise<void> {
    this.setSession(session);
    this.notifyListeners();
    await this.storage.write(session.toJsonText()).catch(() => undefined);
  }

  /**
   * Signs in with the token a confirmed login ticket brought. The expiry the poll reported wins
   * over the token's own; false for a blank token.
   */
  async signInWithToken(token: string, expiresAtSec: number, userId: bigint, username: string): Promise<boolean> {
    const trimmed = token.trim();
    if (trimmed === '') return false;
    // The session keeps the token it is made from, so it is never blank here.
    let session = sessionFromToken(trimmed, userId, username);
    if (expiresAtSec > 0) session = session.copyWithExpiry(expiresAtSec);
    await this.signIn(session);
    return true;
  }

  /** Signs out at the service when it answers, and on this device in any case. */
  async logout(): Promise<void> {
    this.cancelPolling();
    this.notifyListeners();
    try {
      await (await this.apiClient()).logout();
    } catch {
      // Offline or not configured: the device signs out all the same.
    }
    this.setSession(AccountSession.empty);
    await this.storage.remove().catch(() => undefined);
    this.notifyListeners();
  }

  async apiClient(): Promise<AccountApiClient> {
    this.client ??= this.makeApiClient(this.storage);
    return this.client;
  }

  cancelPolling(): void {
    this.pollGeneration += 1;
  }

  /** A new login ticket, or null when none could be had (offline, a service error, no service configured). */
  async createTicket(): Promise<QrTicketView | null> {
    try {
      const client = await this.apiClient();
      const ticket = await client.createQrTicket();
      const view = new QrTicketView(ticket.ticket, ticket.code, ticket.expiresAt, ticket.qrUrl, client.baseUrl);
      return view.isEmpty() ? null : view;
    } catch {
      return null;
    }
  }

  /**
   * Polls a ticket until it ends (a token, rejected, expired, consumed) or the generation moves on,
   * which any later loop does at its start. Failed polls are tried again after the next delay.
   */
  async pollTicket(ticket: string, onStatus: (status: QrStatusView) => void): Promise<void> {
    this.cancelPolling();
    const generation = this.pollGeneration;
    while (this.pollGeneration === generation) {
      await new Promise((resolve) => setTimeout(resolve, this.pollDelay()));
      if (this.pollGeneration !== generation) return;
      const status = await this.pollOnce(ticket);
      // An answer that arrives after the login was left or restarted is dropped.
      if (this.pollGeneration !== generation) return;
      if (!status) continue;
      onStatus(status);
      if (status.isTerminal) return;
    }
  }

  /** 1800…2200 ms. */
  pollDelay(): number {
    const n = Math.floor(this.random() * (2 * POLL_JITTER_MS + 1));
    return POLL_BASE_MS + n - POLL_JITTER_MS;
  }

  /** One status poll; null when it is to be tried again. */
  private async pollOnce(ticket: string): Promise<QrStatusView | null> {
    try {
      const reply = await (await this.apiClient()).pollQrStatus(ticket);
      return new QrStatusView(reply.status, reply.token, reply.userId, reply.username, reply.expiresAtSec);
    } catch (error) {
      const ending = error instanceof CloudAccountException ? ENDING_CODES.get(error.code) : undefined;
      return ending ? QrStatusView.ended(ending) : null;
    }
  }
}
