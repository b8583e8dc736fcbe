// Deployment values fixed when the app is built: they come from the build's environment, never from
// the writable data folder, and are never logged. Each default is the deployment's own default.
import { createHash } from 'node:crypto';
import type { BuildSettings } from './src/core/settings/BuildSettings.ts';

export function readBuildSettings(env: NodeJS.ProcessEnv): BuildSettings {
  return {
    updateCertSha256: env.VYR_UPDATE_CERT_SHA256 ?? '',
    manifestPublicKeys: env.VYR_MANIFEST_PUBLIC_KEYS ?? '',
    builtinManifestKey: env.VYR_BUILTIN_MANIFEST_KEY ?? '',
    allowUnsignedManifest: env.VYR_ALLOW_UNSIGNED_MANIFEST === 'true',
    allowUnsignedUpdate: env.VYR_ALLOW_UNSIGNED_UPDATE === 'true',
    signingKey: env.VYR_SIGNING_KEY ?? '',
    legacyOwnerToken: env.VYR_LEGACY_OWNER_TOKEN ?? '',
  };
}

/** Tells builds apart without writing the values themselves anywhere. */
export function buildSettingsFingerprint(env: NodeJS.ProcessEnv): string {
  return createHash('sha256').update(JSON.stringify(readBuildSettings(env))).digest('hex').slice(0, 16);
}
