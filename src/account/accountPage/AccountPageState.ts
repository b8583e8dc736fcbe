import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { CloudSyncSummary } from '../CloudSyncSummary.ts';
import { cloudSyncSummaryText } from './cloudSyncSummaryText.ts';

export interface AccountPageDeps {
  /** Brings the sources and the cloud in step (the VOD state's sync). */
  syncWithCloud: () => Promise<CloudSyncSummary>;
  /** Signs out (the account state's logout; it never fails). */
  logout: () => Promise<void>;
}

/**
 * The account page's state: the sync and the logout under way, each disabling only its own
 * button, and the page's last result line. It lives while the page is shown (`start` to
 * `dispose`); a sync or logout that outlasts the page runs to its end and leaves nothing behind.
 */
export class AccountPageState extends AppStateNotifier {
  syncing = false;
  loggingOut = false;
  /** The last result line of the page; empty when there is none. */
  message = '';
  private shown = false;

  constructor(private readonly deps: AccountPageDeps) {
    super();
  }

  start(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  /** Syncs with the cloud and shows what it did, or why it could not. */
  async sync(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    this.message = '';
    this.notifyListeners();
    try {
      const summary = await this.deps.syncWithCloud();
      if (this.shown) this.message = cloudSyncSummaryText(summary);
    } finally {
      if (this.shown) {
        this.syncing = false;
        this.notifyListeners();
      }
    }
  }

  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.message = '';
    this.notifyListeners();
    try {
      await this.deps.logout();
    } finally {
      if (this.shown) {
        this.loggingOut = false;
        this.notifyListeners();
      }
    }
  }

  /** Clears the result line, as a new sign-in does. */
  clearMessage(): void {
    if (this.shown && this.message !== '') {
      this.message = '';
      this.notifyListeners();
    }
  }
}
