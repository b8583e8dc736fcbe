import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import type { IconName } from '../icons/iconPaths.ts';

export interface TopBannerAction {
  label: string;
  onPress: () => void;
}

/** A notice at the top of a screen that asks the user to act on it. */
export interface TopBanner {
  icon: IconName;
  text: string;
  /** Shown at the end of the banner's row, in this order; the first one stands out. */
  actions: readonly TopBannerAction[];
}

/**
 * The banner of one screen ("当前线路不可用，已找到 2 个其他源"). Only one shows at a time: a new
 * banner replaces the one shown, and any action closes it before it runs. Unlike a snack bar it
 * stays until the user or the screen closes it.
 */
export class TopBannerMessenger extends AppStateNotifier {
  banner: TopBanner | null = null;

  show(banner: TopBanner): void {
    this.banner = banner;
    this.notifyListeners();
  }

  hide(): void {
    if (this.banner === null) return;
    this.banner = null;
    this.notifyListeners();
  }

  press(action: TopBannerAction): void {
    this.hide();
    action.onPress();
  }
}
