import type { GestureAxis } from '../gestures/GestureAxis.ts';

/** What a brightness or volume drag on the picture is setting, with the value it has reached (0…1). */
export interface PlayerGestureIndicator {
  readonly icon: 'brightness' | 'volume';
  readonly value: number;
}

export function gestureIndicatorFor(axis: GestureAxis, value: number): PlayerGestureIndicator {
  return { icon: axis.name === 'brightness' ? 'brightness' : 'volume', value };
}
