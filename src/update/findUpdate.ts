import { deploymentSettings } from '../core/settings/deploymentSettings.ts';
import { UpdateCheckResult } from './UpdateCheckResult.ts';
import type { UpdateManifest } from './UpdateManifest.ts';

/**
 * Looks for a newer installer. Without an update service (no base address in the deployment) the
 * answer is "failed" at once and no request is made.
 */
export async function checkForUpdate(): Promise<[UpdateCheckResult, UpdateManifest | null]> {
  if (deploymentSettings().updateBaseUrl.trim() === '') return [UpdateCheckResult.failed, null];
  console.info('[Update] the version file check is not part of this build');
  return [UpdateCheckResult.failed, null];
}

/** The update when the check found one, else null. */
export async function findUpdate(): Promise<UpdateManifest | null> {
  const [result, update] = await checkForUpdate();
  return result === UpdateCheckResult.hasUpdate ? update : null;
}
