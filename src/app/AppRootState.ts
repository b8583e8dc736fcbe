import { AccountState } from '../account/AccountState.ts';
import { openedSessionStorage } from '../account/session/openedSessionStorage.ts';
import type { SessionStorage } from '../account/SessionStorage.ts';
import type { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { loadLastRemindAt, saveLastRemindAt } from '../update/lastRemindAt.ts';
import type { UpdateManifest } from '../update/UpdateManifest.ts';

/** Between two update reminders, and at least between two prompts, also across restarts. */
export const UPDATE_REMIND_INTERVAL_MS = 600_000;

/** The dialogs the root state opens; the root view shows them. */
export interface AppRootDialogs {
  /** The "发现新版本" prompt; true when the user chose "立即更新". */
  confirmUpdate(update: UpdateManifest): Promise<boolean>;
  /** The download-and-install dialog, when the build has one. */
  openUpdateDialog?(update: UpdateManifest): Promise<void>;
}

export interface AppRootDeps {
  findUpdate(): Promise<UpdateManifest | null>;
  openPreferences(): Promise<PreferenceStore | null>;
  /** Hands a new session token on to cloud sync. */
  forwardToken(token: string | null): void;
  /** Where the session is kept; the storage start-up opened when not given. */
  sessionStorage?: SessionStorage;
  /** Calls the listener whenever the app comes back to the foreground; answers how to stop. */
  onResumed(listener: () => void): () => void;
  afterFirstFrame(callback: () => void): void;
  dialogs: AppRootDialogs;
  nowMs?: () => number;
}

/**
 * The state of the root view: the one account state, and the update reminder that looks for a new
 * version after the first frame, every 600 s and whenever the app resumes. A found update shows in
 * the home shell's banner; the prompt comes at most once every 600 s.
 */
export class AppRootState extends AppStateNotifier {
  /** The last update the reminder found; the home shell's banner shows it. */
  foundUpdate: UpdateManifest | null = null;
  checking = false;
  /** When this run last prompted; null before the first prompt. */
  lastRemindAt: number | null = null;
  private account: AccountState | null = null;
  private mounted = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResumeListener: (() => void) | null = null;
  private readonly nowMs: () => number;

  constructor(private readonly deps: AppRootDeps) {
    super();
    this.nowMs = deps.nowMs ?? Date.now;
  }

  /** Made on first use and kept for the life of the root; its tokens go to cloud sync. */
  get accountState(): AccountState {
    this.account ??= new AccountState((token) => this.deps.forwardToken(token), this.deps.sessionStorage ?? openedSessionStorage());
    return this.account;
  }

  get pendingUpdate(): UpdateManifest | null {
    return this.foundUpdate;
  }

  start(): void {
    this.mounted = true;
    this.stopResumeListener = this.deps.onResumed(() => void this.remindUpdate());
    this.deps.afterFirstFrame(() => void this.remindUpdate());
    this.timer = setInterval(() => void this.remindUpdate(), UPDATE_REMIND_INTERVAL_MS);
    void this.accountState.restoreSession();
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopResumeListener?.();
    this.stopResumeListener = null;
  }

  /** One reminder check; a failed or empty check changes nothing at all. */
  async remindUpdate(): Promise<void> {
    if (this.checking || !this.mounted) return;
    this.checking = true;
    let update: UpdateManifest | null;
    try {
      update = await this.deps.findUpdate();
    } catch {
      update = null;
    } finally {
      this.checking = false;
    }
    if (!this.mounted || !update) return;
    this.foundUpdate = update;
    this.notifyListeners();

    const store = await this.deps.openPreferences().catch(() => null);
    const last = this.lastRemindAt ?? loadLastRemindAt(store);
    const now = this.nowMs();
    if (last !== null && now - last < UPDATE_REMIND_INTERVAL_MS) return;
    this.lastRemindAt = now;
    void saveLastRemindAt(store, now);
    if (this.mounted) void this.showUpdatePrompt(update);
  }

  async showUpdatePrompt(update: UpdateManifest): Promise<void> {
    if (await this.deps.dialogs.confirmUpdate(update)) await this.showUpdateDialog(update);
  }

  async showUpdateDialog(update: UpdateManifest): Promise<void> {
    if (this.mounted) await this.deps.dialogs.openUpdateDialog?.(update);
  }
}
