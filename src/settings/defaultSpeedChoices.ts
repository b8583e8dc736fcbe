import { formatReal } from '../playback/controls/formatReal.ts';

/** The default speeds the settings screen offers, in its order. */
export const DEFAULT_SPEED_CHOICES: readonly number[] = Object.freeze([0.75, 1.0, 1.25, 1.5, 2.0]);

/** "1.0x", "0.75x": the speed as a real number followed by "x". */
export function speedText(speed: number): string {
  return `${formatReal(speed)}x`;
}

/** A line of the speed sheet; normal speed says so. */
export function defaultSpeedLineText(speed: number): string {
  return speed === 1.0 ? `正常 (${speedText(speed)})` : speedText(speed);
}
