import type { LayerOffset } from '../../playback/gestures/pointerOffsetIn.ts';
import { answerChannelStep, type ChannelStepAnswers } from '../answerChannelStep.ts';
import type { LiveChannelNavigator } from '../LiveChannelNavigator.ts';

/** A sideways gesture is one once its sideways travel passes this and outweighs the vertical one. */
export const SWIPE_SIDEWAYS_PX = 24;
/** A vertical gesture steps the channel once it has travelled this far up or down. */
export const SWIPE_VERTICAL_PX = 72;

/** What the swipe layer works on and tells the live player. */
export interface LiveSwipeTarget extends ChannelStepAnswers {
  navigator: LiveChannelNavigator;
  /** A swipe to the right. */
  onOpenMenu(): void;
}

/**
 * Turns one finger's drag over the live player into at most one action: up steps to the next
 * channel, down to the previous one, to the right opens the side menu, and to the left does
 * nothing. The vertical travel is summed with its sign, the sideways travel without, so a drag
 * that wavers sideways while it goes up still counts as vertical until the wavering passes 24 px
 * and the vertical travel. Positions are in the layer's own CSS pixels.
 */
export class LiveSwipeLayerState {
  verticalSum = 0;
  horizontalSum = 0;
  done = false;
  private pointerId: number | null = null;
  private lastAt: LayerOffset = { x: 0, y: 0 };

  constructor(private readonly target: () => LiveSwipeTarget) {}

  /** A press begins a fresh gesture, also when the end of the one before went unseen. */
  pointerDown(pointerId: number, at: LayerOffset): void {
    this.pointerId = pointerId;
    this.lastAt = at;
    this.reset();
  }

  pointerMove(pointerId: number, at: LayerOffset): void {
    if (pointerId !== this.pointerId) return;
    const dx = at.x - this.lastAt.x;
    const dy = at.y - this.lastAt.y;
    this.lastAt = at;
    this.panUpdate(dx, dy);
  }

  /** The finger lifted, or the browser took the pointer away: the gesture is over. */
  pointerEnd(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.reset();
  }

  /** One movement of the drag since the previous one. */
  panUpdate(dx: number, dy: number): void {
    if (this.done) return;
    this.verticalSum += dy;
    this.horizontalSum += Math.abs(dx);
    if (this.horizontalSum > SWIPE_SIDEWAYS_PX && this.horizontalSum > Math.abs(this.verticalSum)) {
      this.done = true;
      if (dx > 0) this.target().onOpenMenu();
      return;
    }
    if (Math.abs(this.verticalSum) < SWIPE_VERTICAL_PX) return;
    this.done = true;
    const target = this.target();
    answerChannelStep(this.verticalSum < 0 ? target.navigator.next() : target.navigator.previous(), target);
  }

  private reset(): void {
    this.verticalSum = 0;
    this.horizontalSum = 0;
    this.done = false;
  }
}
