import type { ServiceAddresses } from '../../../protocol/hostProtocol.ts';
import type { BuildSettings } from './BuildSettings.ts';

/**
 * The deployment's values in one place. Service addresses default to "not configured" and may be
 * overridden per run by the host; keys, pins and the signing key are fixed when the app is built.
 */
export interface DeploymentSettings extends ServiceAddresses, BuildSettings {}

const DEFAULT_SERVICES: ServiceAddresses = {
  accountBaseUrl: '',
  updateBaseUrl: '',
  pinnedCloudEndpoint: '',
  imageProxyTemplates: [],
};

let current: DeploymentSettings = { ...DEFAULT_SERVICES, ...__VYR_BUILD_SETTINGS__ };

/** Applies the run's service overrides from the host. */
export function applyServiceOverrides(overrides: Partial<ServiceAddresses>): void {
  current = { ...current, ...overrides };
}

export function deploymentSettings(): Readonly<DeploymentSettings> {
  return current;
}
