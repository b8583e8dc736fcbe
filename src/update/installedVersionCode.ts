import { readManifestInt } from './UpdateManifest.ts';
import type { UpdateDevice } from './UpdatePinnedClient.ts';

/** The build's version code when the device cannot tell it. */
export const FALLBACK_VERSION_CODE = 29;

/** The installed version code from the package information: a number, or digits in text; 29 when unreadable. */
export async function installedVersionCode(device: UpdateDevice): Promise<number> {
  try {
    return readManifestInt((await device.packageInfo()).versionCode, FALLBACK_VERSION_CODE);
  } catch {
    return FALLBACK_VERSION_CODE;
  }
}
