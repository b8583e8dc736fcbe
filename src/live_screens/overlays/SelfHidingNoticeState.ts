import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import { RestartableTimer } from '../../core/timers/RestartableTimer.ts';

/** The notices fade in and out in this time; the CSS transition uses the same value. */
export const NOTICE_FADE_MS = 300;

/** Runs the callback after the next frame and answers a function that cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/**
 * The timing of a notice over the live player: inserted invisible, it fades in after its first
 * frame (so the fade is seen), stays the shown time counted from then, fades out and reports done
 * once, whereupon the player removes it. The end of the fade is taken from the view's transition,
 * and a timer of the fade's length stands in for a transition end the browser never sends (a
 * hidden page, reduced motion), so a notice is never left on the screen. A new text for a shown
 * notice changes only the view: the time keeps running from the first frame. `start` and `dispose`
 * are a pair the view may run twice on its first mount.
 */
export class SelfHidingNoticeState extends AppStateNotifier {
  visible = false;
  private readonly shownTimer = new RestartableTimer();
  private readonly fadeTimer = new RestartableTimer();
  private cancelFrame: (() => void) | null = null;
  private live = false;
  private reportedDone = false;

  constructor(
    private readonly shownMs: number,
    private readonly afterFrame: FrameScheduler,
    private readonly onDone: () => void,
  ) {
    super();
  }

  start(): void {
    this.live = true;
    this.cancelFrame?.();
    this.cancelFrame = this.afterFrame(() => {
      this.cancelFrame = null;
      this.show();
    });
  }

  /** The view's opacity transition ended. */
  onFadeEnd(): void {
    if (!this.live || this.visible || this.reportedDone) return;
    this.reportedDone = true;
    this.fadeTimer.cancel();
    this.onDone();
  }

  dispose(): void {
    this.live = false;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.shownTimer.cancel();
    this.fadeTimer.cancel();
  }

  private show(): void {
    if (!this.live) return;
    this.visible = true;
    this.notifyListeners();
    this.shownTimer.restart(this.shownMs, () => this.hide());
  }

  private hide(): void {
    if (!this.live) return;
    this.visible = false;
    this.notifyListeners();
    this.fadeTimer.restart(NOTICE_FADE_MS, () => this.onFadeEnd());
  }
}
