import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { AccountSession } from './AccountSession.ts';

/** Hears the session token whenever the session is set; null when signed out. */
export type AccountTokenListener = (token: string | null) => void;

/** The account state: the current session, handed on to cloud sync through the token listener. */
export class AccountState extends AppStateNotifier {
  session: AccountSession = AccountSession.empty;

  constructor(private readonly tokenListener: AccountTokenListener) {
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
}
