/*
 * Drives the relay end to end over loopback servers: requests go through an HTTP client connected
 * to a test host, and the assertions read what an echo server saw or which failure kind came back.
 * The host, servers and client are shared by the suites and set up once before them, so values
 * that depend on a port are computed inside functions that run later. The last suite builds a
 * relay client directly, because it needs to hand in its own body sink.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEchoServer, type EchoAnswer } from '../../fixtures/echoServer.ts';
import { listenOnLoopback, type LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { CLOUD_OWNER_HEADER } from '../../protocol/hostProtocol.ts';
import { HttpClient } from '../../src/core/net/HttpClient.ts';
import { HttpTransportError } from '../../src/core/net/HttpTransportError.ts';
import { HlsProxy } from '../../src/playback/HlsProxy.ts';
import { fixtureNameResolver } from '../../testing/fixtureNameResolver.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { SystemConnectionFactory } from './ConnectionFactory.ts';
import { RelayClient } from './RelayClient.ts';

/**
 * Small enough to cross with tiny bodies. It reaches the host as an environment setting and the
 * directly built relay client as an argument.
 */
const HOST_CAP = 4096;

/** "/go?status=307&to=<address>" answers that redirect; every other path echoes the request. */
async function redirectingEcho(request: IncomingMessage, response: ServerResponse): Promise<void> {
  // A server request carries only path and query, so a base is needed to parse it; its host name
  // is never contacted.
  const url = new URL(request.url ?? '/', 'http://x.invalid');
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  if (url.pathname === '/go') {
    // A missing status becomes 0, which writeHead rejects by throwing; the catch around the
    // handler then destroys the response.
    response.writeHead(Number(url.searchParams.get('status')), { location: url.searchParams.get('to') ?? '/' }).end();
    return;
  }
  const answer: EchoAnswer = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString() };
  response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
}

let test: TestHost;
let echo: LoopbackServer;
/** Two origins, so that a redirect can stay on one or lead to the other. */
let home: LoopbackServer;
let elsewhere: LoopbackServer;
let http: HttpClient;

beforeAll(async () => {
  // The server ignores the handler's promise, so a failure is caught here: destroying the response
  // ends the request at once instead of leaving the client to its timeout.
  const serve = (request: IncomingMessage, response: ServerResponse) => void redirectingEcho(request, response).catch(() => response.destroy());
  // The results are assigned by position, so the order of the calls must match the order of the
  // names.
  [test, echo, home, elsewhere] = await Promise.all([
    // A name that resolves to the loopback address, as a rebinding name would.
    startTestHost({ env: { VYR_RELAY_MAX_BYTES: String(HOST_CAP) }, connections: fixtureNameResolver({ 'rebound.test': '127.0.0.1' }) }),
    startEchoServer(),
    listenOnLoopback(serve),
    listenOnLoopback(serve, { host: '127.0.0.2' }),
  ]);
  http = new HttpClient(test.connection, { purpose: 'test', connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
});
// The client is closed before the host whose connection it uses.
afterAll(async () => {
  await http.close();
  await Promise.all([test.dispose(), echo.close(), home.close(), elsewhere.close()]);
});

/**
 * Success maps to null, so a request that unexpectedly succeeds fails the instance check instead
 * of slipping through.
 */
async function failureKind(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return (error as HttpTransportError).kind;
}

describe('relay body limit', () => {
  it('fails an answer past the host default when the page names no limit, by its length or as it arrives', async () => {
    expect(await failureKind(http.request(`${echo.baseUrl}/bytes/${HOST_CAP + 1}`))).toBe('tooLarge');
    // Five chunks of 1000 bytes: four make 4000, still under 4096, and the fifth brings 5000 and
    // crosses the limit mid-body.
    expect(await failureKind(http.request(`${echo.baseUrl}/drip?chunks=5&chunkBytes=1000&gapMs=5`))).toBe('tooLarge');
    // The limit is inclusive: exactly 4096 bytes pass, 4097 do not.
    expect((await http.request(`${echo.baseUrl}/bytes/${HOST_CAP}`)).bytes.length).toBe(HOST_CAP);
  });

  it('takes a limit the page names, larger than the default too', async () => {
    const large = await http.request(`${echo.baseUrl}/bytes/${4 * HOST_CAP}`, { maxBytes: 4 * HOST_CAP });
    expect([large.bytes.length, large.truncated]).toEqual([4 * HOST_CAP, false]);
  });
});

describe('relay redirects', () => {
  // X-Other is the control: it must survive every redirect, which shows that headers are dropped
  // selectively.
  const credentials = { Authorization: 'Bearer secret', Cookie: 'session=1', [CLOUD_OWNER_HEADER]: 'owner-1', 'X-Other': 'kept' };
  // The target is encoded so that a query of its own stays inside the "to" parameter.
  const redirect = (status: number, target: string) => `${home.baseUrl}/go?status=${status}&to=${encodeURIComponent(target)}`;
  // Node lower-cases incoming header names, hence the lower-cased lookup.
  const seenCredentials = (seen: EchoAnswer) => [seen.headers.authorization, seen.headers.cookie, seen.headers[CLOUD_OWNER_HEADER.toLowerCase()], seen.headers['x-other']];

  // Targets are functions because the table is built while tests are collected, before beforeAll
  // has assigned the servers.
  it.each<[string, string, () => string, (string | undefined)[]]>([
    ['drops', 'another origin', () => `${elsewhere.baseUrl}/echo`, [undefined, undefined, undefined, 'kept']],
    ['keeps', 'the same origin', () => `${home.baseUrl}/echo`, ['Bearer secret', 'session=1', 'owner-1', 'kept']],
  ])('%s the credential headers on a redirect to %s', async (_verb, _where, target, expected) => {
    const answer = await http.request(redirect(302, target()), { headers: credentials });
    expect(seenCredentials(JSON.parse(answer.text()) as EchoAnswer)).toEqual(expected);
  });

  // 307 and 308 keep method and body, so following one would hand the POST body to the other
  // origin. The caller gets the redirect's own status and location instead, and finalUrl stays at
  // the redirecting address.
  it.each([[307], [308]])('answers a %i to another origin that would send the body there with the redirect itself', async (status) => {
    const target = `${elsewhere.baseUrl}/echo`;
    const answer = await http.request(redirect(status, target), { method: 'POST', body: '{"signed":true}', headers: credentials });
    expect([answer.status, answer.header('location'), answer.finalUrl]).toEqual([status, target, redirect(status, target)]);
  });

  it('follows a 307 on the same origin with the body, and a 303 to another origin as a GET without it', async () => {
    const same = JSON.parse((await http.request(redirect(307, `${home.baseUrl}/echo`), { method: 'POST', body: 'b' })).text()) as EchoAnswer;
    expect([same.method, same.body]).toEqual(['POST', 'b']);
    // A 303 turns the POST into a GET with no body, so it can be followed across origins, still
    // without the credentials.
    const seeOther = JSON.parse((await http.request(redirect(303, `${elsewhere.baseUrl}/echo`), { method: 'POST', body: 'b', headers: credentials })).text()) as EchoAnswer;
    expect([seeOther.method, seeOther.body, ...seenCredentials(seeOther)]).toEqual(['GET', '', undefined, undefined, undefined, 'kept']);
  });
});

describe('relay and the host\'s own servers', () => {
  let proxyPort: number;
  // Runs after the outer beforeAll, so the test connection already exists.
  beforeAll(async () => {
    const proxy = new HlsProxy(test.connection);
    await proxy.start();
    proxyPort = proxy.port!;
  });
  const appPort = () => test.host.port;
  const redirectTo = (target: string) => `${home.baseUrl}/go?status=302&to=${encodeURIComponent(target)}`;

  it.each<[string, () => string]>([
    ['the app server', () => `http://127.0.0.1:${appPort()}/api/prefs/snapshot`],
    ['the HLS proxy by the name localhost', () => `http://localhost:${proxyPort}/hls?u=x`],
    ['a redirect to the app server', () => redirectTo(`http://127.0.0.1:${appPort()}/api/prefs/snapshot`)],
    ['a name resolving to loopback at the app server\'s port', () => `http://rebound.test:${appPort()}/api/prefs/snapshot`],
    ['a redirect to such a name at the HLS proxy\'s port', () => redirectTo(`http://rebound.test:${proxyPort}/hls?u=x`)],
  ])('refuses %s as a transport failure', async (_name, url) => {
    // The log is shared with earlier tests, so only lines added from here on count.
    const before = test.log.length;
    const error = await http.request(url()).then(
      () => null,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(HttpTransportError);
    expect([(error as HttpTransportError).kind, (error as HttpTransportError).message]).toEqual(['refused', expect.stringContaining("the host's own servers")]);
    // Nothing reached the app server: it would have refused a request without the page's token.
    expect(test.log.slice(before).filter((line) => line.startsWith('[host]'))).toEqual([]);
  });

  it('still reaches other loopback ports, by address and by a name resolving to loopback', async () => {
    // The name resolving to loopback is refused at the host's ports above but accepted here:
    // loopback alone is no ground for refusal, the port decides.
    for (const url of [`${home.baseUrl}/echo`, `http://rebound.test:${new URL(home.baseUrl).port}/echo`, redirectTo(`${elsewhere.baseUrl}/echo`)]) {
      expect((await http.request(url)).status).toBe(200);
    }
  });
});

describe('relay body sink', () => {
  it('turns a sink that fails into a failure record, whether it throws or rejects', async () => {
    const client = new RelayClient({ purpose: 'test', connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 }, new SystemConnectionFactory(), HOST_CAP, () => new Set());
    const request = { clientId: 'direct', method: 'GET', url: `${echo.baseUrl}/bytes/${HOST_CAP}`, headers: [], bodyBase64: null };
    // One sink throws synchronously, the other returns a rejected promise; both must produce the
    // same record.
    const sinks = [
      () => {
        throw new Error('page gone');
      },
      () => Promise.reject(new Error('page gone')),
    ];
    try {
      for (const sink of sinks) {
        // The promise resolves with the failure as data; a rejection would fail the test.
        expect(await client.send(request, new AbortController().signal, sink)).toEqual({ ok: false, failure: { kind: 'other', message: 'page gone' } });
      }
    } finally {
      await client.close();
    }
  });
});
