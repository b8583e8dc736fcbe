/*
 * Drives real HTTP clients through a test host whose resolver asks a local DoH server, and checks
 * which resolver each connection used. The results tell them apart: the DoH server maps the test
 * names to loopback, while the system resolver does not know them and fails as `dns`. The tests
 * run in order against one host and share its resolver state. The first one stores the DoH
 * endpoint, and the later ones rely on it because they never pass an address again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  makeTestAuthority,
  startDohTestServer,
  startHttpsServer,
  type DohTestServer,
  type RunningHttpsServer,
  type TestAuthority,
} from '../../../testing/dohTestServers.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { closedPort } from '../../../testing/transportServers.ts';
import { PreferenceStore } from '../prefs/PreferenceStore.ts';
import { configureDoh, configureDohFromPreferences } from './configureDoh.ts';
import { HttpClient } from './HttpClient.ts';
import { HttpTransportError } from './HttpTransportError.ts';

let authority: TestAuthority;
let doh: DohTestServer;
let site: RunningHttpsServer;
let test: TestHost;

beforeAll(async () => {
  // The site's certificate names these hosts (and 127.0.0.1), signed by a CA made for this run.
  authority = makeTestAuthority(['media.test', 'cdn.test', 'keep.test']);
  // All five names resolve to loopback, but `other.test` and `gone.test` are left out of the
  // certificate above. That lets `other.test` reach the server and still fail its TLS check.
  const loopback = { a: ['127.0.0.1'] };
  [doh, site, test] = await Promise.all([
    startDohTestServer(authority.tls, { 'media.test': loopback, 'cdn.test': loopback, 'keep.test': loopback, 'other.test': loopback, 'gone.test': loopback }),
    startHttpsServer(authority.tls, (_req, res) => res.end('media ok')),
    startTestHost({ env: { VYR_EXTRA_CA_FILE: authority.caFile } }),
  ]);
});
afterAll(async () => {
  // The servers and the host stop before the authority is disposed, since they were started with
  // its certificate files.
  await Promise.all([test.dispose(), doh.close(), site.close()]);
  authority.dispose();
});

function client(): HttpClient {
  return new HttpClient(test.connection, { purpose: 'test', connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
}

/**
 * Folds success and transport failure into one string, either the body text or the failure kind.
 * Anything else is rethrown, so an unexpected error cannot pass for an outcome.
 */
async function outcome(http: HttpClient, url: string): Promise<string> {
  try {
    return (await http.request(url)).text();
  } catch (error) {
    if (error instanceof HttpTransportError) return error.kind;
    throw error;
  }
}

/**
 * Queries are logged as name, space and record type, as in "media.test A". The space in the prefix
 * keeps a longer name that starts the same way from being counted.
 */
const asked = (host: string) => doh.queries.filter((query) => query.startsWith(`${host} `)).length;

describe('DNS over HTTPS through the relay', () => {
  it('reaches a site by its DoH address from the stored settings, checking the certificate for the name', async () => {
    const store = await PreferenceStore.load(test.connection);
    // The address is stored with a space on either side, so the test also covers padded input.
    await Promise.all([store.setBool('doh_enabled', true), store.setString('doh_url', ` ${doh.url} `)]);
    // Start-up does not wait for the set-up; a client made after it still sees it.
    void configureDohFromPreferences(store, test.connection);
    // `configureDoh` replaces the pending promise before it returns, so opening this client queues
    // behind the configuration even though nobody awaited it.
    const http = client();
    expect(await outcome(http, `https://media.test:${site.port}/`)).toBe('media ok');
    expect(doh.queries).toContain('media.test A');
    await http.close();
  });

  it('fails as tls when the certificate does not name the host, and keeps using DoH for it', async () => {
    const http = client();
    expect(await outcome(http, `https://other.test:${site.port}/`)).toBe('tls');
    // A failure mark would have sent the second try to the system resolver, which knows no such name.
    expect(await outcome(http, `https://other.test:${site.port}/`)).toBe('tls');
    await http.close();
  });

  it('sends a host whose DoH address refused the connection to the system resolver', async () => {
    const http = client();
    const port = await closedPort();
    expect(await outcome(http, `http://gone.test:${port}/`)).toBe('refused');
    expect(await outcome(http, `http://gone.test:${port}/`)).toBe('dns');
    expect(asked('gone.test')).toBe(1);
    await http.close();
  });

  // A client made while DoH is off stays on the system resolver even after it is switched on. A
  // client made while it is on follows a later switch-off.
  it('leaves clients made while off on the system resolver and switches clients made while on at once', async () => {
    await configureDoh(false, null, null, test.connection);
    const madeOff = client();
    await configureDoh(true, null, null, test.connection);
    const madeOn = client();
    expect(await outcome(madeOff, `https://cdn.test:${site.port}/`)).toBe('dns');
    expect(await outcome(madeOn, `https://cdn.test:${site.port}/`)).toBe('media ok');
    await configureDoh(false, null, null, test.connection);
    // This name has not been requested before, so neither a remembered address nor an open
    // connection from the `cdn.test` request can answer for it.
    expect(await outcome(madeOn, `https://keep.test:${site.port}/`)).toBe('dns');
    await Promise.all([madeOff.close(), madeOn.close()]);
  });

  it('keeps the endpoint when configured without an address, and never asks about an IP literal', async () => {
    // The previous test left DoH off, so this call turns it on again. Three spaces count as no
    // address, and the endpoint from the first test must still be in use for `keep.test` to
    // resolve.
    await configureDoh(true, 'Cloudflare', '   ', test.connection);
    const http = client();
    expect(await outcome(http, `https://keep.test:${site.port}/`)).toBe('media ok');
    // Taken after the `keep.test` lookup, so any growth could only come from the IP literal. That
    // request still passes TLS because the certificate also names 127.0.0.1.
    const before = doh.queries.length;
    expect(await outcome(http, `https://127.0.0.1:${site.port}/`)).toBe('media ok');
    expect(doh.queries.length).toBe(before);
    await http.close();
  });
});
