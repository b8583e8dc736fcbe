/*
 * Runs a real host beside a fixture update service and makes update clients that talk to both. One
 * generated key ties them together: the service gets it for signing, and each client is given its
 * public half by default. The host starts first, then the service, and closing goes the other way
 * round.
 */
import { startTestHost, type TestHost } from './startTestHost.ts';
import type { ConnectionFactory } from '../host/http/ConnectionFactory.ts';
import { ManifestSigningKey } from '../fixtures/update/ManifestSigningKey.ts';
import { startUpdateService, type UpdateService, type UpdateServiceOptions } from '../fixtures/update/updateService.ts';
import { NativeBridge, type PackageInfo } from '../src/core/platform/NativeBridge.ts';
import { UpdatePinnedClient, type UpdateSettings } from '../src/update/UpdatePinnedClient.ts';

/** A real host and a fixture update service, and update clients made against them. */
export interface UpdateTestbed {
  testHost: TestHost;
  service: UpdateService;
  key: ManifestSigningKey;
  /** A client of the host; the device answers the given version code and ABIs, the host does the rest. */
  client(device?: { versionCode?: number | string; abis?: string[] }, settings?: Partial<UpdateSettings>): UpdatePinnedClient;
  close(): Promise<void>;
}

export interface UpdateTestbedOptions {
  service?: UpdateServiceOptions;
  connections?: ConnectionFactory;
  missingChannels?: string[];
  /** The host's environment, e.g. an extra authority it trusts. */
  env?: NodeJS.ProcessEnv;
}

export async function startUpdateTestbed(options: UpdateTestbedOptions = {}): Promise<UpdateTestbed> {
  const key = ManifestSigningKey.generate();
  const testHost = await startTestHost({ connections: options.connections, missingChannels: options.missingChannels, env: options.env });
  // The caller's options are spread last, so a field set there wins over the one given here.
  const service = await startUpdateService({ signingKey: key, ...options.service });
  const bridge = new NativeBridge(testHost.connection, async () => null, { volumeChanged: () => undefined, brightnessChanged: () => undefined });
  return {
    testHost,
    service,
    key,
    client: (device = {}, settings = {}) => {
      // Defaults are built per client, but the merge below runs on each settings read, so changing
      // the passed object later is seen by that client. A key passed as undefined still replaces
      // its default.
      const defaults: UpdateSettings = {
        updateBaseUrl: service.baseUrl,
        pinnedCloudEndpoint: '',
        updateCertSha256: '',
        manifestPublicKeys: key.publicKeyHex,
        builtinManifestKey: '',
        allowUnsignedUpdate: false,
      };
      return new UpdatePinnedClient(
        testHost.connection,
        {
          // Only null or undefined falls back to 11: a device with versionCode 0 reports 0.
          // Version and ABIs are answered here, while the APK calls go through the bridge.
          packageInfo: async () => ({ versionCode: device.versionCode ?? 11, versionName: '1.0', packageName: 'test' }) as PackageInfo,
          supportedAbis: async () => device.abis ?? [],
          apkDir: () => bridge.apkDir(),
          installApk: (path) => bridge.installApk(path),
        },
        () => ({ ...defaults, ...settings }),
      );
    },
    async close() {
      await service.close();
      await testHost.dispose();
    },
  };
}
