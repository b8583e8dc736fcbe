/*
 * Runs the update client against two loopback TLS servers whose names, update.test and cloud.test,
 * a local DNS-over-HTTPS server answers. The shared set-up has a fixed order: the authority comes
 * first, as the DoH server and the update service both use its certificate, and configureDoh comes
 * last, as it needs the DoH address and the testbed's host connection. Each test then reads the
 * DoH server's query log to show that the lookup went that way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { listenOnLoopbackTls } from '../../fixtures/update/listenOnLoopbackTls.ts';
import { makeSelfSignedCertificate } from '../../fixtures/update/selfSignedCertificate.ts';
import { versionFileText } from '../../fixtures/update/versionFile.ts';
import { makeTestAuthority, startDohTestServer, type DohTestServer, type TestAuthority } from '../../testing/dohTestServers.ts';
import { startUpdateTestbed, type UpdateTestbed } from '../../testing/updateTestbed.ts';
import { configureDoh } from '../core/net/configureDoh.ts';
import { checkForUpdate } from './findUpdate.ts';
import { UpdateCheckResult } from './UpdateCheckResult.ts';
import type { UpdatePinnedClient } from './UpdatePinnedClient.ts';

const cloudCertificate = makeSelfSignedCertificate('cloud.test');
let authority: TestAuthority;
let doh: DohTestServer;
let bed: UpdateTestbed;
let cloud: LoopbackServer;

beforeAll(async () => {
  authority = makeTestAuthority(['update.test']);
  doh = await startDohTestServer(authority.tls, { 'update.test': { a: ['127.0.0.1'] }, 'cloud.test': { a: ['127.0.0.1'] } });
  // The update service's certificate passes the ordinary validation: an authority the host trusts signed it.
  const serviceCertificate = { keyPem: authority.tls.key!.toString(), certPem: authority.tls.cert!.toString(), sha256Hex: '' };
  bed = await startUpdateTestbed({ service: { tls: { certificate: serviceCertificate, hostName: 'update.test' } }, env: { VYR_EXTRA_CA_FILE: authority.caFile } });
  // Version code 40 against the installed 39 of client() makes this an update. The digest only has
  // to be 64 hexadecimal digits, since no installer is downloaded here.
  bed.service.publishVersionFile(versionFileText('signed', { version: '2.0', versionCode: 40, file: 'a.apk', sha256: 'ef'.repeat(32) }, bed.key));
  cloud = await listenOnLoopbackTls((_req, res) => res.end('cloud'), cloudCertificate, 'cloud.test');
  await configureDoh(true, 'test', doh.url, bed.testHost.connection);
});
afterAll(async () => {
  await Promise.all([bed.close(), cloud.close(), doh.close()]);
  authority.dispose();
});

function client(): UpdatePinnedClient {
  // Only the cloud certificate is pinned, so the update service has to pass on the authority's
  // signature alone.
  return bed.client({ versionCode: 39 }, { pinnedCloudEndpoint: 'https://cloud.test:32213', updateCertSha256: cloudCertificate.sha256Hex });
}

describe('the update client with DNS over HTTPS', () => {
  it('finds the update service by DNS over HTTPS and takes its validated certificate', async () => {
    expect((await checkForUpdate(client()))[0]).toBe(UpdateCheckResult.hasUpdate);
    expect(doh.queries).toContain('update.test A');
  });

  it('keeps the pins for the pinned host on connections made through DNS over HTTPS', async () => {
    const http = client().openHttpClient();
    // The cloud certificate is self-signed, so getting the body back depends on its pin having
    // been applied.
    expect((await http.request(cloud.baseUrl)).text()).toBe('cloud');
    await http.close();
    expect(doh.queries).toContain('cloud.test A');
  });
});
