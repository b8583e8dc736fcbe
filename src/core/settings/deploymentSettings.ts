import type { RuntimeDeployment } from '../../../protocol/hostProtocol.ts';
import type { BuildSettings } from './BuildSettings.ts';
import { runtimeDeployment } from './runtimeDeployment.ts';

export { applyDeploymentOverrides } from './runtimeDeployment.ts';

/**
 * The deployment's values in one place. Service addresses default to "not configured" and the
 * built-in site list to empty; the host may override them per run. Keys, pins and the signing key
 * are fixed when the app is built.
 */
export interface DeploymentSettings extends RuntimeDeployment, BuildSettings {}

export function deploymentSettings(): Readonly<DeploymentSettings> {
  return { ...runtimeDeployment(), ...__VYR_BUILD_SETTINGS__ };
}
