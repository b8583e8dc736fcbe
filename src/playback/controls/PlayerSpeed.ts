import type { PlayerController } from '../player/PlayerController.ts';
import { applyPlaybackSpeed } from './applyPlaybackSpeed.ts';
import { BOOST_SPEED } from './playbackSpeeds.ts';

export interface PlayerSpeedHost {
  controller(): PlayerController | null;
  /** The screen shows the new speed. */
  changed(): void;
}

/**
 * The player screen's speed: the one chosen from the menus and chips, and the 2x boost of a long
 * press on the picture, after which the chosen speed comes back. It lives as long as the screen
 * and starts at 1.0 on every opening.
 */
export class PlayerSpeed {
  speed = 1.0;
  speedBeforeBoost = 1.0;
  speedBoostActive = false;

  constructor(private readonly host: PlayerSpeedHost) {}

  setSpeed(speed: number): void {
    this.speed = speed;
    this.host.changed();
    const controller = this.host.controller();
    if (controller?.hasLoadedVideo) applyPlaybackSpeed(controller, speed);
  }

  beginSpeedBoost(): void {
    this.speedBeforeBoost = this.speed;
    try {
      this.host.controller()?.setSpeed(BOOST_SPEED);
    } catch {
      // The badge still shows the boost the user holds.
    }
    this.speed = BOOST_SPEED;
    this.speedBoostActive = true;
    this.host.changed();
  }

  endSpeedBoost(): void {
    const controller = this.host.controller();
    if (controller) applyPlaybackSpeed(controller, this.speedBeforeBoost);
    this.speed = this.speedBeforeBoost;
    this.speedBoostActive = false;
    this.host.changed();
  }
}
