import { parseDecimalInt } from '../core/records/jsonFields.ts';
import type { UpdateDevice } from './UpdatePinnedClient.ts';

/** The build's version code when the device cannot tell it. */
export const FALLBACK_VERSION_CODE = 29;

/** The installed version code from the package information: a number, or digits in text; 29 when unreadable. */
export async function installedVersionCode(device: UpdateDevice): Promise<number> {
  try {
    const value: unknown = (await device.packageInfo()).versionCode;
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
    return parseDecimalInt(typeof value === 'string' ? value : '') ?? FALLBACK_VERSION_CODE;
  } catch {
    return FALLBACK_VERSION_CODE;
  }
}
