import { AppStateNotifier } from '../core/state/AppStateNotifier.ts';
import { TimedText } from '../ui/views/TimedText.ts';

/** How long a notice stays in the banner after it arrived. */
export const NOTICE_SHOW_MS = 6000;

/** The part of the VOD state the shell's notices come from. */
export interface NoticeSource {
  readonly messageCounter: number;
  takeMessage(): string | null;
}

/**
 * The home shell's own state: the tab shown, and the notice banner that shows each notice of the
 * VOD state for 6 s; a newer notice replaces the text and gets its own full 6 s.
 */
export class HomeShellState extends AppStateNotifier {
  currentTab = 0;
  lastMessageCounter = 0;
  private readonly notice = new TimedText(() => this.notifyListeners());
  private mounted = true;

  /** `afterFrame` runs its callback at the end of the frame being built. */
  constructor(private readonly afterFrame: (callback: () => void) => void) {
    super();
  }

  /** What the notice banner shows. */
  get noticeText(): string | null {
    return this.notice.text;
  }

  selectTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.notifyListeners();
  }

  /** The shell saw the VOD state's notice counter; a new value takes the notice after the frame. */
  onMessageCounter(notices: NoticeSource): void {
    if (notices.messageCounter === this.lastMessageCounter) return;
    this.lastMessageCounter = notices.messageCounter;
    this.afterFrame(() => this.showNextNotice(notices));
  }

  showNextNotice(notices: NoticeSource): void {
    if (!this.mounted) return;
    const text = notices.takeMessage();
    if (text) this.notice.show(text, NOTICE_SHOW_MS);
  }

  dispose(): void {
    this.mounted = false;
    this.notice.dispose();
  }
}
