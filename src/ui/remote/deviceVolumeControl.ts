import type { DeviceLevels } from '../../core/platform/DeviceLevels.ts';
import type { NativeBridge } from '../../core/platform/NativeBridge.ts';
import type { TvVolumeControl } from './TvRemoteController.ts';

/**
 * The media volume through the device channel. The channel keeps quiet about a refused change, but
 * the page's levels move only when the device took it: a change they did not hear is a failure, so
 * no toast claims a volume the device does not have.
 */
export function deviceVolumeControl(bridge: NativeBridge, levels: DeviceLevels): TvVolumeControl {
  return {
    getVolume: () => bridge.getVolume(),
    async setVolume(value) {
      let heard = false;
      const stop = levels.subscribe(() => (heard = true));
      try {
        await bridge.setVolume(value);
      } finally {
        stop();
      }
      if (!heard) throw new Error('the device kept its volume');
    },
  };
}
