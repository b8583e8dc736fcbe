import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { AccountState } from '../AccountState.ts';
import { IntegerNotifier } from './IntegerNotifier.ts';
import type { QrStatusView } from './QrStatusView.ts';
import { MAX_TICKET_SECONDS, type QrTicketView } from './QrTicketView.ts';

/** What the panel asks of the account state. */
export type CodeLoginAccount = Pick<AccountState, 'createTicket' | 'pollTicket' | 'cancelPolling' | 'signInWithToken'>;

/** How long a first code may take before the panel suggests fetching another. */
export const SLOW_CODE_HINT_MS = 20_000;
const COUNTDOWN_TICK_MS = 1000;

export const CODE_LOADING_TEXT = '正在生成本登录码…';
export const CODE_FAILED_TEXT = '登录码获取失败，请检查网络后重试';
export const SERVICE_NOT_CONFIGURED_TEXT = '账号服务未配置，无法登录';
export const WAITING_FOR_PHONE_TEXT = '等待手机确认…';
export const SLOW_CODE_TEXT = '登录码生成较慢，可点「刷新登录码」重试';
export const REJECTED_TEXT = '手机端已拒绝本次登录，可刷新登录码重试';
export const EXPIRED_TEXT = '登录码已过期，正在刷新…';
export const CONSUMED_TEXT = '登录码已被使用，请刷新登录码';
export const CONFIRMED_TEXT = '手机端已确认，正在获取登录凭证…';
export const NO_TOKEN_TEXT = '已确认但未收到登录凭证，请刷新登录码';
export const SIGNED_IN_TEXT = '登录成功';
export const SIGN_IN_FAILED_TEXT = '登录失败，请刷新登录码重试';

export interface CodeLoginPanelOptions {
  /** Called once the account is signed in with the confirmed code. */
  onSuccess?: () => void;
  /** The current time in epoch milliseconds. */
  nowMs?: () => number;
}

/**
 * The code login panel's state: it fetches a login code, counts its lifetime down each second,
 * has the account state poll the ticket and shows what the phone did with it, fetching a new code
 * when one runs out. `start` marks this panel as the active one, starts the one-shot slow-code
 * hint and fetches the first code; `dispose` stops the countdown, the hint and, while this panel
 * is the active one, the account state's polling. Every step that waited checks that the panel is
 * still shown, and statuses reach only the active panel, so a panel that is gone changes nothing.
 */
export class CodeLoginPanelState extends AppStateNotifier {
  /** The panel whose statuses count: the one shown last. */
  private static activePanel: CodeLoginPanelState | null = null;

  code = '';
  expiresAt: Date | null = null;
  /** When the current code arrived, in epoch milliseconds. */
  startedAt: number | null = null;
  /** The seconds the current code was given when it arrived (1…300). */
  ttl = MAX_TICKET_SECONDS;
  loading = true;
  failed = false;
  refreshing = false;
  success = false;
  statusText = CODE_LOADING_TEXT;
  warning = false;
  readonly minutes = new IntegerNotifier(0);
  readonly seconds = new IntegerNotifier(0);
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private slowHintTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private readonly nowMs: () => number;

  constructor(
    private readonly account: CodeLoginAccount,
    private readonly options: CodeLoginPanelOptions = {},
  ) {
    super();
    this.nowMs = options.nowMs ?? Date.now;
  }

  /** Whether this is the panel whose statuses are applied. */
  get isActive(): boolean {
    return CodeLoginPanelState.activePanel === this;
  }

  start(): void {
    this.shown = true;
    CodeLoginPanelState.activePanel = this;
    // Only the first code gets the hint: a refresh is the user's own doing.
    this.slowHintTimer = setTimeout(() => {
      this.slowHintTimer = null;
      if (this.shown && this.loading) this.setStatus(SLOW_CODE_TEXT, true);
    }, SLOW_CODE_HINT_MS);
    void this.loadCode();
  }

  dispose(): void {
    this.shown = false;
    if (this.isActive) {
      CodeLoginPanelState.activePanel = null;
      this.account.cancelPolling();
    }
    this.stopCountdown();
    if (this.slowHintTimer !== null) clearTimeout(this.slowHintTimer);
    this.slowHintTimer = null;
    this.minutes.release();
    this.seconds.release();
  }

  /** A new code, unless one is being fetched for a refresh already. */
  async refreshCode(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      await this.loadCode();
    } finally {
      this.refreshing = false;
    }
  }

  /** Drops the current code and its polling, fetches a new ticket and starts its countdown and polling. */
  async loadCode(): Promise<void> {
    if (!this.shown) return;
    this.account.cancelPolling();
    this.stopCountdown();
    this.loading = true;
    this.failed = false;
    this.success = false;
    this.statusText = CODE_LOADING_TEXT;
    this.warning = false;
    this.notifyListeners();

    const ticket = await this.account.createTicket();
    if (!this.shown) return;
    if (ticket === null) return this.showFailure(CODE_FAILED_TEXT);
    if (ticket.qrContent() === '') return this.showFailure(SERVICE_NOT_CONFIGURED_TEXT);
    this.showCode(ticket);
    void this.account.pollTicket(ticket.ticket, (status) => this.applyStatus(status));
  }

  /** What a poll brought: signing in with its token, or the line that says what the phone did. */
  applyStatus(status: QrStatusView): void {
    if (!this.shown || !this.isActive) return;
    if (status.hasToken) {
      void this.completeLogin(status);
      return;
    }
    switch (status.status) {
      case 'rejected':
        return this.setStatus(REJECTED_TEXT, true);
      case 'expired':
        this.setStatus(EXPIRED_TEXT, true);
        void this.refreshCode();
        return;
      case 'consumed':
        return this.setStatus(CONSUMED_TEXT, true);
      case 'confirmed':
        return this.setStatus(CONFIRMED_TEXT);
      default:
        return this.setStatus(WAITING_FOR_PHONE_TEXT);
    }
  }

  /** Signs in with the confirmed ticket's token; the code stays on screen and its countdown stops. */
  async completeLogin(status: QrStatusView): Promise<void> {
    const token = status.token?.trim() ?? '';
    if (token === '') return this.setStatus(NO_TOKEN_TEXT, true);
    const signedIn = await this.account.signInWithToken(token, status.expiresAtSec, status.userId, status.username);
    if (!this.shown) return;
    if (!signedIn) return this.setStatus(SIGN_IN_FAILED_TEXT, true);
    this.stopCountdown();
    this.success = true;
    this.statusText = SIGNED_IN_TEXT;
    this.warning = false;
    this.notifyListeners();
    this.options.onSuccess?.();
  }

  setStatus(text: string, warning = false): void {
    if (!this.shown || (text === this.statusText && warning === this.warning)) return;
    this.statusText = text;
    this.warning = warning;
    this.notifyListeners();
  }

  /** Counts the code down each second and fetches a new one when it has run out. */
  startCountdown(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => this.onCountdownTick(), COUNTDOWN_TICK_MS);
  }

  /** Whole seconds the current code has left, from its expiry, else from the lifetime it was given. */
  remainingSeconds(): number {
    const now = this.nowMs();
    if (this.expiresAt) return Math.max(0, Math.trunc((this.expiresAt.getTime() - now) / 1000));
    if (this.startedAt !== null) return Math.max(0, this.ttl - Math.trunc((now - this.startedAt) / 1000));
    return 0;
  }

  private onCountdownTick(): void {
    if (!this.shown) return this.stopCountdown();
    const remaining = this.remainingSeconds();
    this.seconds.set(remaining);
    this.minutes.set(Math.floor(remaining / 60));
    if (remaining < 1) {
      this.stopCountdown();
      void this.refreshCode();
    }
  }

  private showCode(ticket: QrTicketView): void {
    const now = this.nowMs();
    const remaining = ticket.remainingSeconds(new Date(now));
    this.code = ticket.code;
    this.expiresAt = ticket.expiresAt;
    this.startedAt = now;
    this.ttl = remaining;
    this.loading = false;
    this.failed = false;
    this.statusText = WAITING_FOR_PHONE_TEXT;
    this.warning = false;
    this.minutes.set(Math.floor(remaining / 60));
    this.seconds.set(remaining);
    this.notifyListeners();
    this.startCountdown();
  }

  private showFailure(text: string): void {
    this.loading = false;
    this.failed = true;
    this.statusText = text;
    this.warning = true;
    this.notifyListeners();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
