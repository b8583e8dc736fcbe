/*
 * Runs `deviceVolumeControl` over a real `NativeBridge` connected to a test host, once with the
 * native channel and once without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_CHANNEL } from '../../../protocol/hostProtocol.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { DeviceLevels } from '../../core/platform/DeviceLevels.ts';
import { NativeBridge } from '../../core/platform/NativeBridge.ts';
import { deviceVolumeControl } from './deviceVolumeControl.ts';

describe('deviceVolumeControl', () => {
  let testHost: TestHost | null = null;
  afterEach(() => testHost?.dispose());

  it('sets the device volume and the page level together', async () => {
    testHost = await startTestHost();
    const levels = new DeviceLevels();
    // Bridge and control share one `DeviceLevels`: `setVolume` takes a change heard there as proof
    // of success, so with separate instances it would throw.
    const volume = deviceVolumeControl(new NativeBridge(testHost.connection, async () => null, levels), levels);
    await volume.setVolume(0.4);
    expect(testHost.host.device.volume).toBeCloseTo(0.4, 9);
    expect(await volume.getVolume()).toBeCloseTo(0.4, 9);
    expect(levels.volume).toBeCloseTo(0.4, 9);
  });

  it('fails when the device has no volume channel, so no toast tells otherwise', async () => {
    testHost = await startTestHost({ missingChannels: [NATIVE_CHANNEL] });
    const levels = new DeviceLevels();
    const volume = deviceVolumeControl(new NativeBridge(testHost.connection, async () => null, levels), levels);
    // With null, `adjustVolume` starts from its fallback of 0.5.
    expect(await volume.getVolume()).toBeNull();
    // The levels never move here, and that silence is what becomes the error.
    await expect(volume.setVolume(0.4)).rejects.toThrow('the device kept its volume');
  });
});
