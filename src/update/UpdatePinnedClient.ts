import { appHost } from '../core/hostLink/appHost.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../core/net/HttpClient.ts';
import { prepareHttpClient } from '../core/net/prepareHttpClient.ts';
import type { PackageInfo } from '../core/platform/NativeBridge.ts';
import { deploymentSettings, type DeploymentSettings } from '../core/settings/deploymentSettings.ts';
import { ManifestKeySet, splitKeys } from '../core/signedDocuments/ManifestKeySet.ts';
import type { SignedDocumentTrust } from '../core/signedDocuments/verifySignedDocument.ts';
import type { CertificatePinPolicy } from '../../protocol/updateProtocol.ts';
import { downloadToApkFolder, type ApkDownloadOutcome } from './downloadToApkFolder.ts';
import { hostOfAddress } from './updateServiceAddress.ts';

/** Connect time-out of the update client. */
export const UPDATE_CONNECT_TIMEOUT_MS = 10_000;
/** Send and receive time-outs of the update client. */
export const UPDATE_TRANSFER_TIMEOUT_MS = 30_000;

/** What the update needs of the device host: the native bridge's package, ABI and installer methods. */
export interface UpdateDevice {
  packageInfo(): Promise<PackageInfo>;
  supportedAbis(): Promise<string[]>;
  apkDir(): Promise<string>;
  installApk(path: string): Promise<void>;
}

/** The deployment values the update reads, at each use, as a run's overrides may arrive after start. */
export type UpdateSettings = Pick<
  DeploymentSettings,
  'updateBaseUrl' | 'pinnedCloudEndpoint' | 'updateCertSha256' | 'manifestPublicKeys' | 'builtinManifestKey' | 'allowUnsignedUpdate'
>;

/**
 * The update's HTTP client and the device's ABIs, one for the whole run (made on first use). The
 * host carries its requests with a 10 s connect and 30 s send and receive time-out, DNS over HTTPS
 * when on, and the certificate pins: they are passed when each client opens, since they belong to
 * the build of this page, which the host may not have been started with. A client is opened per
 * check or download and closed after it, so a change of the DNS-over-HTTPS setting applies to the
 * next one at once. The ABIs are read once, when the device names any.
 */
export class UpdatePinnedClient {
  private static shared: UpdatePinnedClient | null = null;
  private static sharedDevice: UpdateDevice | null = null;
  private abiCache: string[] | null = null;

  constructor(
    readonly host: HostConnection,
    readonly device: UpdateDevice,
    private readonly settings: () => UpdateSettings = deploymentSettings,
  ) {}

  /** Start-up names the device once; the process-wide client uses it. */
  static attachDevice(device: UpdateDevice): void {
    UpdatePinnedClient.sharedDevice = device;
  }

  /** The process-wide client; throws before start-up attached the device. */
  static get instance(): UpdatePinnedClient {
    const device = UpdatePinnedClient.sharedDevice;
    if (!device) throw new Error('no update device: start-up has not run');
    UpdatePinnedClient.shared ??= new UpdatePinnedClient(appHost(), device);
    return UpdatePinnedClient.shared;
  }

  get updateBaseUrl(): string {
    return this.settings().updateBaseUrl;
  }

  /** The build's key set and whether unsigned version files are used. */
  get trust(): SignedDocumentTrust {
    const settings = this.settings();
    return { keySet: ManifestKeySet.fromSettings(settings), allowUnsigned: settings.allowUnsignedUpdate };
  }

  /** A new host client with the update's time-outs and pins; the caller closes it. */
  openHttpClient(): HttpClient {
    return prepareHttpClient(this.host, {
      purpose: 'update',
      connectTimeoutMs: UPDATE_CONNECT_TIMEOUT_MS,
      sendTimeoutMs: UPDATE_TRANSFER_TIMEOUT_MS,
      receiveTimeoutMs: UPDATE_TRANSFER_TIMEOUT_MS,
      certificatePins: this.certificatePins(),
    });
  }

  /** Downloads an installer into `path` in the installer folder, reporting received/total fractions. */
  async download(url: string, path: string, onProgress: (fraction: number) => void): Promise<ApkDownloadOutcome> {
    const client = this.openHttpClient();
    try {
      return await downloadToApkFolder(this.host, client, url, path, onProgress);
    } finally {
      void client.close();
    }
  }

  /** The device's ABIs, cached once the device named any. */
  async supportedAbis(): Promise<string[]> {
    if (this.abiCache) return this.abiCache;
    const abis = await this.device.supportedAbis();
    if (abis.length > 0) this.abiCache = abis;
    return abis;
  }

  private certificatePins(): CertificatePinPolicy {
    const settings = this.settings();
    return {
      pinnedHost: hostOfAddress(settings.pinnedCloudEndpoint),
      pins: splitKeys(settings.updateCertSha256),
      updateServiceHost: hostOfAddress(settings.updateBaseUrl),
    };
  }
}
