import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { AccountSession } from './AccountSession.ts';

/** Hears the session token whenever the session is set; null when signed out. */
export type AccountTokenListener = (token: string | null) => void;

/** Reads the stored session from the device's secure storage; null when none is stored. */
export type StoredSessionReader = () => Promise<AccountSession | null>;

/** The account state: the current session, handed on to cloud sync through the token listener. */
export class AccountState extends AppStateNotifier {
  session: AccountSession = AccountSession.empty;

  constructor(
    private readonly tokenListener: AccountTokenListener,
    private readonly readStoredSession: StoredSessionReader = async () => null,
  ) {
    super();
  }

  get isSignedIn(): boolean {
    return this.session.token !== '';
  }

  /** Makes the session current and tells the listener its token, on every call. Raises no notice. */
  setSession(session: AccountSession): void {
    this.session = session;
    this.tokenListener(session.token === '' ? null : session.token);
  }

  /** Takes the stored session as the current one; an unreadable store leaves it signed out. Always notifies. */
  async restoreSession(): Promise<void> {
    try {
      const stored = await this.readStoredSession();
      if (stored) this.setSession(stored);
    } catch {
      // Nothing to tell the user: the account simply stays signed out.
    }
    this.notifyListeners();
  }
}
