import type { RuntimeDeployment } from '../../../protocol/hostProtocol.ts';
import type { BuildSettings } from './BuildSettings.ts';

/**
 * The deployment's values in one place. Service addresses default to "not configured" and the
 * built-in site list to empty; the host may override them per run. Keys, pins and the signing key
 * are fixed when the app is built.
 */
export interface DeploymentSettings extends RuntimeDeployment, BuildSettings {}

const DEFAULT_RUNTIME_DEPLOYMENT: RuntimeDeployment = {
  accountBaseUrl: '',
  updateBaseUrl: '',
  pinnedCloudEndpoint: '',
  imageProxyTemplates: [],
  builtinVodSites: [],
};

let current: DeploymentSettings = { ...DEFAULT_RUNTIME_DEPLOYMENT, ...__VYR_BUILD_SETTINGS__ };

/** Applies the run's overrides from the host. */
export function applyDeploymentOverrides(overrides: Partial<RuntimeDeployment>): void {
  current = { ...current, ...overrides };
}

export function deploymentSettings(): Readonly<DeploymentSettings> {
  return current;
}
