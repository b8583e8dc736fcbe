import { formatReal } from './formatReal.ts';

/** The speeds offered everywhere, in this order. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0, 3.0, 5.0, 8.0];

/** The speed a long press on the picture plays at while it lasts. */
export const BOOST_SPEED = 2.0;

/** The fastest speed the player's own setter takes; faster ones go to the inner player directly. */
export const MAX_SETTER_SPEED = 2.0;

/** "正常" for 1.0, "2x" for whole speeds, "0.5x" for the others. */
export function speedLabel(speed: number): string {
  if (speed === 1.0) return '正常';
  return Number.isInteger(speed) ? `${speed}x` : `${formatReal(speed)}x`;
}

/** The focus key of a speed's chip in the episode panel. */
export function speedChipFocusKey(speed: number): string {
  return `tv_speed_chip_${formatReal(speed)}`;
}
