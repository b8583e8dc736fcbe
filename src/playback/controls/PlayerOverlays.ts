import { TimedText } from '../../ui/views/TimedText.ts';
import type { GestureAxis } from '../gestures/GestureAxis.ts';
import { gestureIndicatorFor, type PlayerGestureIndicator } from './PlayerGestureIndicator.ts';

export const CENTRE_BUTTON_MS = 3000;
export const CONTROLS_AUTO_HIDE_MS = 4000;
/** The player's own controls count as shown this long after it reported them. */
export const COMPONENT_CONTROLS_MS = 3000;
export const SEEK_TOAST_MS = 800;

export interface PlayerOverlaysHost {
  isAttached(): boolean;
  /** Only the fullscreen layout hides its control bar by itself. */
  isFullscreen(): boolean;
  /** A control of the bar holds the remote's focus: the bar then stays. */
  controlBarHasFocus(): boolean;
  /** The player's own controls go away when the screen stops counting them as shown. */
  hideComponentControls(): void;
  changed(): void;
  timings?: Partial<Record<'centreButtonMs' | 'controlsMs' | 'componentControlsMs' | 'seekToastMs', number>>;
}

/**
 * What lies over the picture and comes and goes with time: the centre play button (3 s after it
 * was last shown), the control bar (4 s, fullscreen only, and not while one of its controls has the
 * focus), the player's own controls (3 s), the seek toast (800 ms) and the brightness or volume
 * indicator of a drag. Every timer is started by `start` and cancelled by `dispose`.
 */
export class PlayerOverlays {
  centreButtonVisible = true;
  controlsVisible = true;
  componentControlsShown = false;
  gestureIndicator: PlayerGestureIndicator | null = null;
  private readonly seekToast: TimedText;
  private centreTimer: ReturnType<typeof setTimeout> | null = null;
  private controlsTimer: ReturnType<typeof setTimeout> | null = null;
  private componentControlsTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: PlayerOverlaysHost) {
    this.seekToast = new TimedText(() => host.changed());
  }

  get seekToastText(): string | null {
    return this.seekToast.text;
  }

  start(): void {
    this.restartCentreButtonTimer();
    this.restartControlsAutoHide();
  }

  dispose(): void {
    this.seekToast.dispose();
    for (const timer of [this.centreTimer, this.controlsTimer, this.componentControlsTimer]) if (timer !== null) clearTimeout(timer);
    this.centreTimer = this.controlsTimer = this.componentControlsTimer = null;
  }

  showCentreButton(): void {
    if (!this.host.isAttached()) return;
    if (!this.centreButtonVisible) {
      this.centreButtonVisible = true;
      this.host.changed();
    }
    this.restartCentreButtonTimer();
  }

  showControls(): void {
    if (!this.host.isAttached()) return;
    if (!this.controlsVisible) {
      this.controlsVisible = true;
      this.host.changed();
    }
    this.restartControlsAutoHide();
  }

  restartControlsAutoHide(): void {
    if (this.controlsTimer !== null) clearTimeout(this.controlsTimer);
    this.controlsTimer = null;
    if (!this.host.isAttached() || !this.host.isFullscreen()) return;
    this.controlsTimer = setTimeout(() => {
      this.controlsTimer = null;
      if (!this.host.isAttached() || this.host.controlBarHasFocus() || !this.controlsVisible) return;
      this.controlsVisible = false;
      this.host.changed();
    }, this.host.timings?.controlsMs ?? CONTROLS_AUTO_HIDE_MS);
  }

  onComponentControlsShown(): void {
    if (this.componentControlsShown) return;
    this.componentControlsShown = true;
    this.host.changed();
    this.componentControlsTimer = setTimeout(() => {
      this.componentControlsTimer = null;
      if (!this.componentControlsShown) return;
      this.componentControlsShown = false;
      this.host.hideComponentControls();
      this.host.changed();
    }, this.host.timings?.componentControlsMs ?? COMPONENT_CONTROLS_MS);
  }

  onComponentControlsHidden(): void {
    if (!this.componentControlsShown) return;
    if (this.componentControlsTimer !== null) clearTimeout(this.componentControlsTimer);
    this.componentControlsTimer = null;
    this.componentControlsShown = false;
    this.host.changed();
  }

  showSeekToast(text: string): void {
    this.seekToast.show(text, this.host.timings?.seekToastMs ?? SEEK_TOAST_MS);
  }

  showGestureIndicator(axis: GestureAxis, value: number): void {
    this.gestureIndicator = gestureIndicatorFor(axis, value);
    this.host.changed();
  }

  hideGestureIndicator(): void {
    if (this.gestureIndicator === null) return;
    this.gestureIndicator = null;
    this.host.changed();
  }

  private restartCentreButtonTimer(): void {
    if (this.centreTimer !== null) clearTimeout(this.centreTimer);
    this.centreTimer = setTimeout(() => {
      this.centreTimer = null;
      if (!this.host.isAttached() || !this.centreButtonVisible) return;
      this.centreButtonVisible = false;
      this.host.changed();
    }, this.host.timings?.centreButtonMs ?? CENTRE_BUTTON_MS);
  }
}
