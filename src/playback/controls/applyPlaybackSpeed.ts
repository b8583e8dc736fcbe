import type { PlayerController } from '../player/PlayerController.ts';
import { MAX_SETTER_SPEED } from './playbackSpeeds.ts';

/**
 * Gives the player a speed: its own setter up to 2.0, the inner player's direct rate above, since
 * the setter refuses 3x, 5x and 8x. A player that refuses either keeps its speed.
 */
export function applyPlaybackSpeed(controller: PlayerController, speed: number): void {
  try {
    if (speed > MAX_SETTER_SPEED) controller.setPlaybackRate(speed);
    else controller.setSpeed(speed);
  } catch {
    // The speed on screen stays the chosen one; the next initialised video gets it again.
  }
}
