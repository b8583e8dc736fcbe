import { AppStateNotifier } from '../../core/state/AppStateNotifier.ts';
import { TimedText } from '../views/TimedText.ts';
import { digitForKey, isActivateKey, isHorizontalArrowKey, isMenuKey, isVolumeKey, type TvKeyEvent } from '../focus/TvKey.ts';
import { TvRemoteController, type TvRemoteSurfaceConfig, type TvVolumeControl } from './TvRemoteController.ts';

/** How long a toast stays after it was last set. */
export const TV_REMOTE_TOAST_MS = 800;

/** What the surface's state asks of the focus system. */
export interface TvRemoteSurfaceFocus {
  /** Whether the surface's own focus target has the primary focus. */
  surfaceHasFocus(): boolean;
  focusedKey(): string | null;
  focusSurface(): void;
  /** Runs the callback once the focus move asked for by the key being handled has been made. */
  afterTraversal(callback: () => void): void;
}

/**
 * The state of a player's remote surface: its two key handlers (the surface's own, then the
 * root's for whatever the focused view below left unused), the toast in the middle of the screen,
 * and taking the focus back when up or down moved it nowhere.
 */
export class TvRemoteSurfaceState extends AppStateNotifier {
  readonly controller: TvRemoteController;
  private readonly toast = new TimedText(() => this.notifyListeners());
  private mounted = true;

  constructor(
    private readonly config: () => TvRemoteSurfaceConfig,
    volume: TvVolumeControl,
    private readonly focus: TvRemoteSurfaceFocus,
  ) {
    super();
    this.controller = new TvRemoteController(config, volume, (text) => this.showSeekToast(text));
  }

  get toastText(): string | null {
    return this.toast.text;
  }

  onSurfaceKey(event: TvKeyEvent): boolean {
    const controller = this.controller;
    const focused = this.focus.surfaceHasFocus();
    if (focused && isHorizontalArrowKey(event.key)) {
      if (event.kind === 'repeat') return controller.handleRepeat(event);
      if (event.kind === 'release') return controller.handleKeyUp(event);
    }
    if (event.kind !== 'press' || !focused) return false;
    controller.activate();
    if (isHorizontalArrowKey(event.key)) {
      if (!controller.tryHorizontal(event.key)) void controller.handlePlayerKey(event);
      return true;
    }
    if (isActivateKey(event.key)) {
      void controller.handlePlayerKey(event);
      return true;
    }
    const config = this.config();
    if ((event.key === 'arrowUp' || event.key === 'arrowDown') && config.onChannelStep) {
      config.onChannelStep(event.key === 'arrowDown');
      return true;
    }
    return this.handleMenuOrDigit(event, config);
  }

  onRootKey(event: TvKeyEvent): boolean {
    const controller = this.controller;
    if (isHorizontalArrowKey(event.key)) {
      if (event.kind === 'repeat') return controller.handleRepeat(event);
      if (event.kind === 'release') return controller.handleKeyUp(event);
    }
    if (event.kind !== 'press') return false;
    controller.activate();
    if (isHorizontalArrowKey(event.key) && controller.tryHorizontal(event.key)) return true;
    if (isVolumeKey(event.key)) {
      void controller.adjustVolume(event.key);
      return true;
    }
    const config = this.config();
    if (this.handleMenuOrDigit(event, config)) return true;
    if (!config.arrowFocus || this.focus.surfaceHasFocus() || (event.key !== 'arrowUp' && event.key !== 'arrowDown')) return false;
    // The key goes on to the traversal; if it moved the focus nowhere, the surface takes it back.
    const noted = this.focus.focusedKey();
    this.focus.afterTraversal(() => this.reclaimFocus(noted));
    return false;
  }

  reclaimFocus(noted: string | null): void {
    if (this.mounted && this.focus.focusedKey() === noted) this.focus.focusSurface();
  }

  /** Every toast of the surface goes through here. */
  showSeekToast(text: string): void {
    this.toast.show(text, TV_REMOTE_TOAST_MS);
  }

  dispose(): void {
    this.mounted = false;
    this.toast.dispose();
    this.controller.repeatSeek = null;
  }

  private handleMenuOrDigit(event: TvKeyEvent, config: TvRemoteSurfaceConfig): boolean {
    if (isMenuKey(event.key) && config.onMenuKey) {
      config.onMenuKey();
      return true;
    }
    const digit = digitForKey(event.key);
    if (digit !== null && config.onDigit) {
      config.onDigit(digit);
      return true;
    }
    return false;
  }
}
