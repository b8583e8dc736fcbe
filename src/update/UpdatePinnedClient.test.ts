/*
 * Checks how far a certificate pin reaches in the update client. Two loopback servers present
 * self-signed certificates, one as the pinned cloud host and one as the update service, and the
 * fixture resolver maps both names to 127.0.0.1. outcomeOf turns a request into a short text, so
 * that the tables can compare a served body with a kind of failure. Pins rescue the cloud host
 * alone; the update service is refused even when its own certificate is among them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopbackTls } from '../../fixtures/update/listenOnLoopbackTls.ts';
import { makeSelfSignedCertificate } from '../../fixtures/update/selfSignedCertificate.ts';
import { versionFileText } from '../../fixtures/update/versionFile.ts';
import type { LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { fixtureNameResolver } from '../../testing/fixtureNameResolver.ts';
import { startUpdateTestbed, type UpdateTestbed } from '../../testing/updateTestbed.ts';
import { checkForUpdate } from './findUpdate.ts';
import { UpdateCheckResult } from './UpdateCheckResult.ts';
import type { UpdateSettings } from './UpdatePinnedClient.ts';

const cloudCertificate = makeSelfSignedCertificate('cloud.test');
const serviceCertificate = makeSelfSignedCertificate('update.test');
/**
 * Upper case and the blanks around the comma are deliberate: the first case below passes only if
 * the pin list is split and compared regardless of both.
 */
const BOTH_PINS = `${cloudCertificate.sha256Hex.toUpperCase()} , ${serviceCertificate.sha256Hex}`;

let bed: UpdateTestbed;
let cloud: LoopbackServer;
beforeAll(async () => {
  bed = await startUpdateTestbed({
    connections: fixtureNameResolver({ 'cloud.test': '127.0.0.1', 'update.test': '127.0.0.1' }),
    service: { tls: { certificate: serviceCertificate, hostName: 'update.test' } },
  });
  cloud = await listenOnLoopbackTls((_req, res) => res.end('cloud'), cloudCertificate, 'cloud.test');
  bed.service.publishVersionFile(versionFileText('signed', { version: '2.0', versionCode: 40, file: 'a.apk', sha256: 'cd'.repeat(32) }, bed.key));
});
afterAll(async () => {
  await cloud.close();
  await bed.close();
});

/** What the update client gets from an address: the body, or the kind of transport failure. */
async function outcomeOf(settings: Partial<UpdateSettings>, url: string): Promise<string> {
  // The pins are fixed when a client opens, so each outcome needs a client of its own.
  const http = bed.client({}, settings).openHttpClient();
  try {
    return (await http.request(url)).text();
  } catch (error) {
    // An error without a kind gives "failed: undefined", which cannot pass for the expected
    // "failed: tls".
    return `failed: ${(error as { kind?: string }).kind}`;
  } finally {
    await http.close();
  }
}

describe('the update client certificate pins', () => {
  // Only the first row has both conditions: the pin matches and the endpoint names the host being
  // called. The last row keeps the right pins but names other.test, so they do not count for
  // cloud.test.
  it.each([
    { case: 'its certificate pinned', pins: BOTH_PINS, endpoint: 'https://cloud.test:32213', outcome: 'cloud' },
    { case: 'no pins', pins: '', endpoint: 'https://cloud.test:32213', outcome: 'failed: tls' },
    { case: 'only other certificates pinned', pins: serviceCertificate.sha256Hex, endpoint: 'https://cloud.test:32213', outcome: 'failed: tls' },
    { case: 'the pins for another cloud host', pins: BOTH_PINS, endpoint: 'https://other.test:32213', outcome: 'failed: tls' },
  ])('treats the pinned host with $case as: $outcome', async ({ pins, endpoint, outcome }) => {
    expect(await outcomeOf({ updateCertSha256: pins, pinnedCloudEndpoint: endpoint }, cloud.baseUrl)).toBe(outcome);
  });

  it.each([
    { case: 'a separate pinned host', endpoint: 'https://cloud.test:32213' },
    { case: 'itself named as the pinned host', endpoint: 'https://update.test:32213' },
  ])('refuses the update service with a self-made certificate, pinned, and $case', async ({ endpoint }) => {
    // In the second row update.test is both the pinned host and the update service, and its role
    // as the service wins.
    const settings = { updateCertSha256: BOTH_PINS, pinnedCloudEndpoint: endpoint };
    // The direct request shows that TLS is the cause; checkForUpdate reports only a general
    // failure.
    expect(await outcomeOf(settings, `${bed.service.baseUrl}/APP/version.json`)).toBe('failed: tls');
    expect((await checkForUpdate(bed.client({}, settings)))[0]).toBe(UpdateCheckResult.failed);
  });
});
