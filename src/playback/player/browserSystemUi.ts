import { enterLandscapeImmersive } from '../../core/platform/enterLandscapeImmersive.ts';
import type { PlayerSystemUi } from '../VodPlayerPageState.ts';

/**
 * The browser's stand-in for the system bars: the fullscreen layout takes the whole screen, the
 * windowed one gives it back, out of the full screen the player entered (one the user was already in stays).
 */
export function browserSystemUi(): PlayerSystemUi {
  let leave: (() => void) | null = null;
  return {
    immersive: () => {
      leave ??= enterLandscapeImmersive();
    },
    edgeToEdge: () => {
      leave?.();
      leave = null;
    },
  };
}
