import { fetchUpdateManifest } from './fetchUpdateManifest.ts';
import { installedVersionCode } from './installedVersionCode.ts';
import { UpdateCheckResult } from './UpdateCheckResult.ts';
import type { UpdateManifest } from './UpdateManifest.ts';
import { UpdatePinnedClient } from './UpdatePinnedClient.ts';

/**
 * Looks for a newer installer: the accepted version file's code against the installed one, the
 * installer fitted to the device's ABIs. Without an update service, or when anything fails, the
 * answer is "failed"; it never throws. The process-wide client serves when none is given.
 */
export async function checkForUpdate(client?: UpdatePinnedClient): Promise<[UpdateCheckResult, UpdateManifest | null]> {
  try {
    const updateClient = client ?? UpdatePinnedClient.instance;
    const description = await fetchUpdateManifest(updateClient);
    if (!description || description.versionCode < 1) return [UpdateCheckResult.failed, null];
    const installed = await installedVersionCode(updateClient.device);
    const update = description.forDevice(await updateClient.supportedAbis());
    const required = update.minVersionCode >= 1 && installed < update.minVersionCode;
    return update.versionCode > installed || required ? [UpdateCheckResult.hasUpdate, update] : [UpdateCheckResult.latest, null];
  } catch {
    return [UpdateCheckResult.failed, null];
  }
}

/** The settings page's check: the same answer as `checkForUpdate`. */
export function runUpdateCheck(client?: UpdatePinnedClient): Promise<[UpdateCheckResult, UpdateManifest | null]> {
  return checkForUpdate(client);
}

/** The update when the check found one, else null. */
export async function findUpdate(client?: UpdatePinnedClient): Promise<UpdateManifest | null> {
  const [result, update] = await checkForUpdate(client);
  return result === UpdateCheckResult.hasUpdate ? update : null;
}
