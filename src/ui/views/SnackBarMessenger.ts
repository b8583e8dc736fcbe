import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';

/** How long a short message stays when the screen names no time. */
export const SNACK_BAR_DEFAULT_MS = 4000;

/**
 * The app's short messages at the bottom of the screen ("本地缓存已清理"). A new message replaces the
 * one shown and gets its own full time.
 */
export class SnackBarMessenger extends AppStateNotifier {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, durationMs = SNACK_BAR_DEFAULT_MS): void {
    this.clearTimer();
    this.text = text;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.text = null;
      this.notifyListeners();
    }, durationMs);
  }

  hide(): void {
    this.clearTimer();
    if (this.text === null) return;
    this.text = null;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The process-wide messenger that every screen shows its short messages through. */
export const appMessenger = new SnackBarMessenger();
