import { GestureAxis } from './GestureAxis.ts';
import { GestureResult } from './GestureResult.ts';
import { GestureUpdate } from './GestureUpdate.ts';

/** How far a drag must move, in layer pixels, before its axis is decided. */
export const GESTURE_AXIS_THRESHOLD_PX = 8;

/** Where a drag begins and what it works on. */
export interface GestureDragStart {
  /** The drag's start point inside the layer. */
  readonly startX: number;
  readonly startY: number;
  /** The layer's laid-out size; 0 when it has not been laid out. */
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly durationMs: number;
  readonly startPositionMs: number;
}

/** The drag level where every vertical drag starts; the layer adds the change to the device's level. */
const START_VALUE = 0.5;

/**
 * One drag on the player, from its start to its end: it waits for the first 8 px of movement,
 * then fixes the axis once (vertical drags on the left half are brightness, on the right half
 * volume) and turns every further movement into a level or a seek fraction. Pure, so the layer's
 * arithmetic can be checked without pointers.
 */
export class PlayerGestureTracker {
  axis: GestureAxis = GestureAxis.undecided;
  startX = 0;
  startY = 0;
  areaWidth = 0;
  areaHeight = 0;
  dx = 0;
  dy = 0;
  startValue = START_VALUE;
  durationMs = 0;
  startPositionMs = 0;
  currentValue = START_VALUE;

  /** Begins a fresh drag: nothing decided, nothing moved. */
  start(drag: GestureDragStart): void {
    this.startX = drag.startX;
    this.startY = drag.startY;
    this.areaWidth = drag.areaWidth;
    this.areaHeight = drag.areaHeight;
    this.durationMs = drag.durationMs;
    this.startPositionMs = drag.startPositionMs;
    this.startValue = START_VALUE;
    this.reset();
  }

  reset(): void {
    this.axis = GestureAxis.undecided;
    this.dx = 0;
    this.dy = 0;
    this.currentValue = this.startValue;
  }

  /** Adds one movement; null while the drag is still too short to have an axis. */
  update(deltaX: number, deltaY: number): GestureUpdate | null {
    this.dx += deltaX;
    this.dy += deltaY;
    if (this.axis === GestureAxis.undecided) {
      if (Math.hypot(this.dx, this.dy) < GESTURE_AXIS_THRESHOLD_PX) return null;
      this.axis = this.decideAxis();
    }
    this.currentValue = this.axis === GestureAxis.horizontal ? this.seekFraction() : this.verticalValue();
    return new GestureUpdate(this.axis, this.currentValue);
  }

  /** Where a sideways drag points, as a share of the duration. */
  seekFraction(): number {
    if (this.durationMs < 1) return 0;
    const width = this.areaWidth > 0 ? this.areaWidth : 1;
    const target = this.startPositionMs + (this.dx / width) * this.durationMs;
    return clamp(target / this.durationMs, 0, 1);
  }

  result(): GestureResult {
    if (this.axis !== GestureAxis.horizontal || this.durationMs < 1) return new GestureResult(this.axis, 0);
    return new GestureResult(this.axis, clamp(Math.round(this.seekFraction() * this.durationMs), 0, this.durationMs));
  }

  private decideAxis(): GestureAxis {
    if (Math.abs(this.dy) <= Math.abs(this.dx)) return GestureAxis.horizontal;
    return this.startX < this.areaWidth / 2 ? GestureAxis.brightness : GestureAxis.volume;
  }

  // Half a level of room on each side, so a drag that overshoots and comes back still moves the level.
  private verticalValue(): number {
    const height = this.areaHeight > 0 ? this.areaHeight : 1;
    return clamp(this.startValue - this.dy / height, -0.5, 1.5);
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
