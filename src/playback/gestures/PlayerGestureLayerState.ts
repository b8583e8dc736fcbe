import { clampUnit } from '../../core/platform/unitFraction.ts';
import type { NativeBridge } from '../../core/platform/NativeBridge.ts';
import { GestureAxis } from './GestureAxis.ts';
import type { GestureUpdate } from './GestureUpdate.ts';
import { PlayerGestureTracker } from './PlayerGestureTracker.ts';
import type { LayerOffset } from './pointerOffsetIn.ts';

/** How long after a tap a second tap still makes a double tap; a single tap fires only after it. */
export const DOUBLE_TAP_WINDOW_MS = 300;
/** How long a finger must rest before the press counts as a long press. */
export const LONG_PRESS_MS = 500;

/** The device's brightness and media volume, as the native bridge reads and sets them. */
export type GestureLevels = Pick<NativeBridge, 'getBrightness' | 'getVolume' | 'setBrightness' | 'setVolume'>;

/** What the gesture layer reads from and tells the player screen. */
export interface PlayerGestureCallbacks {
  /** The player's position in milliseconds, 0 when it has none. */
  positionMs(): number;
  /** The episode's duration in milliseconds, 0 when unknown. */
  durationMs(): number;
  /** Show the brightness or volume overlay at a level 0..1. */
  indicator(axis: GestureAxis, level: number): void;
  indicatorEnd(): void;
  tap(): void;
  /** A double tap, with where its second press went down inside the layer. */
  doubleTap(position: LayerOffset): void;
  longPressStart(): void;
  longPressEnd(): void;
}

/** The layer's laid-out size. */
export interface LayerSize {
  readonly width: number;
  readonly height: number;
}

/** The one finger (or mouse button) the layer follows, from down to up. */
interface Press {
  readonly pointerId: number;
  readonly downAt: LayerOffset;
  readonly size: LayerSize;
  lastAt: LayerOffset;
  /** The tracker runs from the first movement, to learn whether the press is a drag. */
  dragStarted: boolean;
  /** The drag has an axis: the press is no tap and no long press any more. */
  dragRecognised: boolean;
  longPressed: boolean;
}

/**
 * Turns the pointer events on the player's picture into taps, double taps, long presses and drags.
 * A tap waits out the double-tap window before it fires, so the two taps of a double tap never
 * also count as taps of their own. Vertical drags set the device's brightness (left half) or
 * volume (right half) from the level it had when the drag began; that level is read from the
 * device as the drag starts and may arrive after the first movements, which then start from 0.5.
 * `start` makes the layer listen; `dispose` ends a running gesture, clears the timers and makes
 * late level reads go unheard.
 */
export class PlayerGestureLayerState {
  readonly tracker = new PlayerGestureTracker();
  /** Where the last press went down; a double tap reports this one, its second press. */
  lastDownPosition: LayerOffset = { x: 0, y: 0 };
  startBrightness = 0.5;
  startVolume = 0.5;

  private shown = false;
  private press: Press | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingTapTimer: ReturnType<typeof setTimeout> | null = null;
  /** A first tap whose window a second press cut short: it is a tap unless that press completes a double tap. */
  private owedTap = false;
  /** Counts drags, so level reads of an earlier drag never change a later one. */
  private dragNumber = 0;

  constructor(
    private readonly callbacks: () => PlayerGestureCallbacks,
    private readonly levels: GestureLevels,
  ) {}

  start(): void {
    this.shown = true;
  }

  dispose(): void {
    this.cancel();
    this.shown = false;
  }

  /** The layer stepped aside: the running gesture ends, and a tap not yet fired is forgotten. */
  cancel(): void {
    if (this.press !== null) this.pointerCancel(this.press.pointerId);
    this.clearPendingTap();
    this.owedTap = false;
  }

  pointerDown(pointerId: number, at: LayerOffset, size: LayerSize): void {
    if (!this.shown || this.press !== null) return;
    this.lastDownPosition = at;
    if (this.pendingTapTimer !== null) {
      this.clearPendingTap();
      this.owedTap = true;
    }
    this.press = { pointerId, downAt: at, size, lastAt: at, dragStarted: false, dragRecognised: false, longPressed: false };
    this.longPressTimer = setTimeout(() => this.onLongPressTimer(), LONG_PRESS_MS);
  }

  pointerMove(pointerId: number, at: LayerOffset): void {
    const press = this.press;
    if (press === null || press.pointerId !== pointerId || press.longPressed) return;
    const deltaX = at.x - press.lastAt.x;
    const deltaY = at.y - press.lastAt.y;
    press.lastAt = at;
    if (deltaX === 0 && deltaY === 0) return;
    if (!press.dragStarted) this.startDrag(press);
    const update = this.tracker.update(deltaX, deltaY);
    if (update === null) return;
    if (!press.dragRecognised) {
      press.dragRecognised = true;
      this.clearLongPressTimer();
      this.settleOwedTap();
    }
    this.applyUpdate(update);
  }

  pointerUp(pointerId: number): void {
    const press = this.endPress(pointerId);
    if (press === null || this.endGesture(press)) return;
    if (this.owedTap) {
      this.owedTap = false;
      this.callbacks().doubleTap(this.lastDownPosition);
      return;
    }
    this.pendingTapTimer = setTimeout(() => {
      this.pendingTapTimer = null;
      this.callbacks().tap();
    }, DOUBLE_TAP_WINDOW_MS);
  }

  pointerCancel(pointerId: number): void {
    const press = this.endPress(pointerId);
    if (press === null || this.endGesture(press)) return;
    this.settleOwedTap();
  }

  private endPress(pointerId: number): Press | null {
    const press = this.press;
    if (press === null || press.pointerId !== pointerId) return null;
    this.press = null;
    this.clearLongPressTimer();
    return press;
  }

  /** Ends the drag or long press the press made; false for a press that made neither. */
  private endGesture(press: Press): boolean {
    if (press.dragRecognised) {
      this.endDrag();
      return true;
    }
    if (press.longPressed) {
      this.callbacks().longPressEnd();
      return true;
    }
    if (press.dragStarted) this.tracker.reset();
    return false;
  }

  private onLongPressTimer(): void {
    this.longPressTimer = null;
    const press = this.press;
    if (press === null) return;
    this.settleOwedTap();
    // The little movement before the long press was no drag; later movement is ignored.
    if (press.dragStarted) this.tracker.reset();
    press.longPressed = true;
    this.callbacks().longPressStart();
  }

  private startDrag(press: Press): void {
    press.dragStarted = true;
    const drag = ++this.dragNumber;
    this.startBrightness = 0.5;
    this.startVolume = 0.5;
    const stillCurrent = (level: number | null): level is number => level !== null && this.shown && drag === this.dragNumber;
    void this.levels.getBrightness().then((level) => {
      if (stillCurrent(level)) this.startBrightness = level;
    });
    void this.levels.getVolume().then((level) => {
      if (stillCurrent(level)) this.startVolume = level;
    });
    const callbacks = this.callbacks();
    this.tracker.start({
      startX: press.downAt.x,
      startY: press.downAt.y,
      areaWidth: press.size.width,
      areaHeight: press.size.height,
      durationMs: callbacks.durationMs(),
      startPositionMs: callbacks.positionMs(),
    });
  }

  private applyUpdate(update: GestureUpdate): void {
    // A sideways drag is recognised so that it is no tap, but it seeks nothing.
    if (update.axis !== GestureAxis.brightness && update.axis !== GestureAxis.volume) return;
    const brightness = update.axis === GestureAxis.brightness;
    const level = clampUnit((brightness ? this.startBrightness : this.startVolume) + (update.value - 0.5));
    this.callbacks().indicator(update.axis, level);
    void (brightness ? this.levels.setBrightness(level) : this.levels.setVolume(level));
  }

  private endDrag(): void {
    const axis = this.tracker.result().axis;
    if (axis === GestureAxis.brightness || axis === GestureAxis.volume) this.callbacks().indicatorEnd();
    this.tracker.reset();
  }

  /** The press that cut a first tap's window short turned out to be no second tap. */
  private settleOwedTap(): void {
    if (!this.owedTap) return;
    this.owedTap = false;
    this.callbacks().tap();
  }

  private clearLongPressTimer(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private clearPendingTap(): void {
    if (this.pendingTapTimer !== null) clearTimeout(this.pendingTapTimer);
    this.pendingTapTimer = null;
  }
}
