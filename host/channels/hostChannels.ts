/*
 * Builds the registry that answers the page's calls on the native, wake and stage channels. The
 * handlers share one DeviceState, which the caller also holds, so what the page sets can be read
 * back both by a later call and by the host. Handlers simply return a value or throw; the registry
 * turns either into the outcome the page receives.
 */
import { NATIVE_CHANNEL, STAGE_CHANNEL, WAKE_CHANNEL } from '../../protocol/hostProtocol.ts';
import { secureStorageHandlers } from '../secure/secureStorageHandlers.ts';
import { escapeLogText } from '../server/escapeLogText.ts';
import type { HostFolders } from '../settings/HostFolders.ts';
import type { PackageIdentity } from '../settings/HostSettings.ts';
import { channelArgument } from './channelArgument.ts';
import { ChannelRegistry } from './ChannelRegistry.ts';
import type { DeviceState } from './DeviceState.ts';
import { checkInstallerPath } from './installerHandOff.ts';

export interface HostChannelDeps {
  folders: HostFolders;
  identity: PackageIdentity;
  supportedAbis: readonly string[];
  device: DeviceState;
  /** Handlers to leave out ("vyr/native" or "vyr/native#packageInfo"). */
  missing?: readonly string[];
  log: (line: string) => void;
}

/** The host's side of the three method channels. */
export function createHostChannels(deps: HostChannelDeps): ChannelRegistry {
  const { folders, identity, device, log } = deps;
  return new ChannelRegistry(deps.missing)
    .register(NATIVE_CHANNEL, {
      packageInfo: () => ({ ...identity }),
      // Copied into a new array, as the identity above is, so a caller cannot change the host's
      // settings through the answer.
      supportedAbis: () => [...deps.supportedAbis],
      apkDir: () => folders.apkDir,
      cacheDir: () => folders.cacheDir,
      externalFilesDir: () => folders.externalFilesDir,
      installApk: async (args) => {
        // Must come before the hand-off is recorded. A refused path throws here, so nothing is
        // added to the list and the page gets the error's code, such as "not_found".
        const file = await checkInstallerPath(channelArgument(args, 'path'), folders.apkDir);
        device.installHandOffs.push(file);
        // A Linux machine has no package installer: the hand-off is reported, not performed.
        log(`[installer] handed off ${escapeLogText(file)}`);
        return true;
      },
      setVolume: (args) => {
        device.volume = unitFraction(channelArgument(args, 'value'));
        return true;
      },
      setBrightness: (args) => {
        device.brightness = unitFraction(channelArgument(args, 'value'));
        return true;
      },
      getVolume: () => device.volume,
      getBrightness: () => device.brightness,
      ...secureStorageHandlers(folders.dataDir, log),
    })
    .register(WAKE_CHANNEL, {
      acquire: () => {
        device.keepScreenOn = true;
        return true;
      },
      release: () => {
        // This is a flag, not a count: one release undoes however many acquires came before it.
        device.keepScreenOn = false;
        return true;
      },
    })
    .register(STAGE_CHANNEL, {
      firstFrame: () => {
        device.firstFrameCount += 1;
        return null;
      },
    });
}

/**
 * Keeps the stored level between 0 and 1: 1.7 becomes 1 and -0.2 becomes 0. Anything that is not a
 * finite number, such as NaN, the text "0.5" or a missing argument, becomes 0.
 */
function unitFraction(value: unknown): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(1, Math.max(0, number));
}
