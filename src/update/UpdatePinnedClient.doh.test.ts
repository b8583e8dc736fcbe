import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { listenOnLoopbackTls } from '../../fixtures/update/listenOnLoopbackTls.ts';
import { ManifestSigningKey } from '../../fixtures/update/ManifestSigningKey.ts';
import { makeSelfSignedCertificate } from '../../fixtures/update/selfSignedCertificate.ts';
import { startUpdateService, type UpdateService } from '../../fixtures/update/updateService.ts';
import { versionFileText } from '../../fixtures/update/versionFile.ts';
import { makeTestAuthority, startDohTestServer, type DohTestServer, type TestAuthority } from '../../testing/dohTestServers.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { configureDoh } from '../core/net/configureDoh.ts';
import { checkForUpdate } from './findUpdate.ts';
import { UpdateCheckResult } from './UpdateCheckResult.ts';
import { UpdatePinnedClient } from './UpdatePinnedClient.ts';

const key = ManifestSigningKey.generate();
const cloudCertificate = makeSelfSignedCertificate('cloud.test');
let authority: TestAuthority;
let doh: DohTestServer;
let service: UpdateService;
let cloud: LoopbackServer;
let testHost: TestHost;

beforeAll(async () => {
  authority = makeTestAuthority(['update.test']);
  doh = await startDohTestServer(authority.tls, { 'update.test': { a: ['127.0.0.1'] }, 'cloud.test': { a: ['127.0.0.1'] } });
  // The update service's certificate passes the ordinary validation: an authority the host trusts signed it.
  const serviceCertificate = { keyPem: authority.tls.key!.toString(), certPem: authority.tls.cert!.toString(), sha256Hex: '' };
  service = await startUpdateService({ signingKey: key, tls: { certificate: serviceCertificate, hostName: 'update.test' } });
  service.publishVersionFile(versionFileText('signed', { version: '2.0', versionCode: 40, file: 'a.apk', sha256: 'ef'.repeat(32) }, key));
  cloud = await listenOnLoopbackTls((_req, res) => res.end('cloud'), cloudCertificate, 'cloud.test');
  testHost = await startTestHost({ env: { VYR_EXTRA_CA_FILE: authority.caFile } });
  await configureDoh(true, 'test', doh.url, testHost.connection);
});
afterAll(async () => {
  await Promise.all([service.close(), cloud.close(), doh.close()]);
  await testHost.dispose();
  authority.dispose();
});

function client(): UpdatePinnedClient {
  const device = { packageInfo: async () => ({ versionCode: 39, versionName: '', packageName: '' }), supportedAbis: async () => [], apkDir: async () => '', installApk: async () => undefined };
  return new UpdatePinnedClient(testHost.connection, device, () => ({
    updateBaseUrl: service.baseUrl,
    pinnedCloudEndpoint: 'https://cloud.test:32213',
    updateCertSha256: cloudCertificate.sha256Hex,
    manifestPublicKeys: key.publicKeyHex,
    builtinManifestKey: '',
    allowUnsignedUpdate: false,
  }));
}

describe('the update client with DNS over HTTPS', () => {
  it('finds the update service by DNS over HTTPS and takes its validated certificate', async () => {
    expect((await checkForUpdate(client()))[0]).toBe(UpdateCheckResult.hasUpdate);
    expect(doh.queries).toContain('update.test A');
  });

  it('keeps the pins for the pinned host on connections made through DNS over HTTPS', async () => {
    const http = client().openHttpClient();
    expect((await http.request(cloud.baseUrl)).text()).toBe('cloud');
    await http.close();
    expect(doh.queries).toContain('cloud.test A');
  });
});
