import type { RuntimeDeployment } from '../../../protocol/hostProtocol.ts';

/**
 * The deployment values a run may override, apart from those fixed at build time, so that pure
 * readers such as the M3U reader can use them without the build's definitions (in benchmarks and
 * scripts run outside Vite). Service addresses default to "not configured", lists to empty.
 */
const DEFAULT_RUNTIME_DEPLOYMENT: RuntimeDeployment = {
  accountBaseUrl: '',
  updateBaseUrl: '',
  pinnedCloudEndpoint: '',
  imageProxyTemplates: [],
  builtinVodSites: [],
  logoMirrors: [],
};

let current: RuntimeDeployment = DEFAULT_RUNTIME_DEPLOYMENT;

/** Applies the run's overrides from the host. */
export function applyDeploymentOverrides(overrides: Partial<RuntimeDeployment>): void {
  current = { ...current, ...overrides };
}

export function runtimeDeployment(): Readonly<RuntimeDeployment> {
  return current;
}
