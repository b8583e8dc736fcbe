import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';

/**
 * A counter that grows whenever the position, the duration or the seek position changes. Only the
 * views that show the position listen to it, so the rest of the player screen is not rebuilt four
 * times a second.
 */
export class ProgressTick extends AppStateNotifier {
  value = 0;

  increase(): void {
    this.value += 1;
    this.notifyListeners();
  }
}
