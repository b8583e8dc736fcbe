import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import { TimedText } from './TimedText.ts';

/** How long a short message stays when the screen names no time. */
export const SNACK_BAR_DEFAULT_MS = 4000;

/**
 * The app's short messages at the bottom of the screen ("本地缓存已清理"). A new message replaces the
 * one shown and gets its own full time.
 */
export class SnackBarMessenger extends AppStateNotifier {
  private readonly message = new TimedText(() => this.notifyListeners());

  get text(): string | null {
    return this.message.text;
  }

  show(text: string, durationMs = SNACK_BAR_DEFAULT_MS): void {
    this.message.show(text, durationMs);
  }

  hide(): void {
    this.message.hide();
  }
}

/** The process-wide messenger that every screen shows its short messages through. */
export const appMessenger = new SnackBarMessenger();
