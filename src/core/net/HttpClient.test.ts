/*
 * Runs HttpClient against real local servers, with requests going through a test host's
 * connection. One host and one echo server serve all the tests, while each test makes its own
 * clients with short timeouts. Answers are checked on the response, or on the echoed request
 * parsed from its body; failures go through failureKind, which reduces a rejection to its kind.
 * Servers with special behaviour are started inside the test that needs them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EchoAnswer } from '../../../fixtures/echoServer.ts';
import { startEchoServer } from '../../../fixtures/echoServer.ts';
import type { LoopbackServer } from '../../../fixtures/loopbackServer.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { closedPort, startSelfSignedHttpsServer, startSilentTcpServer } from '../../../testing/transportServers.ts';
import { HttpClient, type HttpClientOptions } from './HttpClient.ts';
import { HttpTransportError } from './HttpTransportError.ts';
import { mobileUserAgent } from './mobileUserAgent.ts';

let test: TestHost;
let echo: LoopbackServer;
beforeAll(async () => {
  // Both start side by side, and no test runs until both are up.
  [test, echo] = await Promise.all([startTestHost(), startEchoServer()]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), echo.close()]);
});

function client(options: Partial<HttpClientOptions> = {}): HttpClient {
  // The options are spread last, so a test can shorten one timeout and leave the others at two
  // seconds; the kind of failure then tells which limit ran out.
  return new HttpClient(test.connection, { purpose: 'test', connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000, ...options });
}

/**
 * Turns a rejection into a value that can be checked. A request that succeeds yields null, which
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failureKind(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return (error as HttpTransportError).kind;
}

describe('HttpClient through the host relay', () => {
  it('sends the given User-Agent and Referer, the method as written and the body', async () => {
    const http = client({ defaultHeaders: { 'User-Agent': mobileUserAgent, Referer: 'http://site.example/' } });
    const response = await http.request(`${echo.baseUrl}/api.php?ac=list`, { method: 'PATCH', body: '{"a":1}', headers: { 'X-Extra': '1' } });
    const seen = JSON.parse(response.text()) as EchoAnswer;
    // The assertions read what the server received, not what the client meant to send. Node
    // lower-cases incoming header names, hence the lower-case keys.
    expect(seen.method).toBe('PATCH');
    expect(seen.url).toBe('/api.php?ac=list');
    expect(seen.headers['user-agent']).toBe(mobileUserAgent);
    expect(seen.headers.referer).toBe('http://site.example/');
    expect(seen.headers['x-extra']).toBe('1');
    expect(seen.body).toBe('{"a":1}');
    await http.close();
  });

  it('lets a request header replace the default of the same name', async () => {
    const http = client({ defaultHeaders: { 'User-Agent': 'default' } });
    // The two names differ only in case, so the replacement has to ignore case; sending both would
    // not give plain "own".
    const seen = JSON.parse((await http.request(echo.baseUrl, { headers: { 'user-agent': 'own' } })).text()) as EchoAnswer;
    expect(seen.headers['user-agent']).toBe('own');
  });

  it('answers error statuses as answers, with their body', async () => {
    // A 503 resolves like any other answer; only transport failures reject.
    const response = await client().request(`${echo.baseUrl}/status/503`);
    expect([response.status, response.text()]).toEqual([503, 'status 503']);
  });

  it('follows redirects up to the limit and reports the address that answered', async () => {
    const followed = await client().request(`${echo.baseUrl}/redirect/3`);
    expect(followed.status).toBe(200);
    expect(followed.finalUrl).toBe(`${echo.baseUrl}/redirect/0`);
    // With one redirect allowed, the client goes from /redirect/3 to /redirect/2 and hands back
    // that 302 as it is, its location pointing to /redirect/1.
    const stopped = await client().request(`${echo.baseUrl}/redirect/3`, { maxRedirects: 1 });
    expect([stopped.status, stopped.header('location')]).toEqual([302, '/redirect/1']);
  });

  it('shows every value of a repeated header, such as two content types', async () => {
    const server = createServer((_req, res) => {
      // Given an array, Node sends one header line per value, and the client must keep them as two
      // values rather than one joined text.
      res.setHeader('Content-Type', ['text/html', 'application/json']);
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const response = await client().request(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    expect(response.headerValues('content-type')).toEqual(['text/html', 'application/json']);
    server.close();
  });

  it('fails a body over the byte limit, or cuts it when asked, without reading the rest', async () => {
    expect(await failureKind(client().request(`${echo.baseUrl}/bytes/5000`, { maxBytes: 4096 }))).toBe('tooLarge');
    // Six chunks of 1000 bytes make 6000, so the limit of 2500 falls inside the third chunk and
    // the cut has to be made within a chunk.
    const dripped = `${echo.baseUrl}/drip?chunks=6&chunkBytes=1000&gapMs=10`;
    expect(await failureKind(client().request(dripped, { maxBytes: 2500 }))).toBe('tooLarge');
    const cut = await client().request(dripped, { maxBytes: 2500, overflow: 'truncate' });
    expect([cut.bytes.length, cut.truncated]).toEqual([2500, true]);
    // A body of exactly the limit is neither refused nor marked as truncated. Bytes 255 and 256
    // read 255 and 0, which shows that the content arrives in place and not just at the right
    // length.
    const whole = await client().request(`${echo.baseUrl}/bytes/4096`, { maxBytes: 4096 });
    expect([whole.bytes.length, whole.truncated, whole.bytes[255], whole.bytes[256]]).toEqual([4096, false, 255, 0]);
  });

  it('times out a receive only when no data comes for that long', async () => {
    // The limit covers the gap between pieces of data, not the whole request: /hang exceeds it,
    // while gaps of 150 ms stay below it.
    const slow = client({ receiveTimeoutMs: 400 });
    expect(await failureKind(slow.request(`${echo.baseUrl}/hang`))).toBe('receiveTimeout');
    // Ten chunks 150 ms apart take far longer than 400 ms in all, yet data keeps coming.
    const dripping = await slow.request(`${echo.baseUrl}/drip?chunks=10&chunkBytes=5&gapMs=150`);
    expect(dripping.bytes.length).toBe(50);
  });

  it('times out a connection whose handshake never completes', async () => {
    const silent = await startSilentTcpServer();
    // The address is https, so an open TCP connection is not enough: the TLS handshake counts
    // against the connect limit. The receive limit stays at 2000 ms and cannot be what ends the
    // request at 300.
    expect(await failureKind(client({ connectTimeoutMs: 300 }).request(`https://127.0.0.1:${silent.port}/`))).toBe('connectTimeout');
    await silent.close();
  });

  it('reports refused connections, bad addresses and certificate failures by kind', async () => {
    expect(await failureKind(client().request(`http://127.0.0.1:${await closedPort()}/`))).toBe('refused');
    expect(await failureKind(client().request('ftp://127.0.0.1/file'))).toBe('badUrl');
    // The same server is asked twice, so only the client's certificate option can explain the
    // different results.
    const https = await startSelfSignedHttpsServer();
    const url = `https://127.0.0.1:${https.port}/`;
    expect(await failureKind(client().request(url))).toBe('tls');
    // Only the media clients accept any certificate.
    expect((await client({ acceptAnyCertificate: true }).request(url)).text()).toBe('secret');
    await https.close();
  });

  it('cancels the upstream request when the page drops it', async () => {
    const abort = new AbortController();
    const pending = client().request(`${echo.baseUrl}/hang`, { signal: abort.signal });
    // The 50 ms give the request time to get under way, and are far below the two-second timeouts
    // that would otherwise end it with another kind.
    setTimeout(() => abort.abort(), 50);
    expect(await failureKind(pending)).toBe('aborted');
  });

  it('refuses requests on a closed client', async () => {
    const http = client();
    await http.close();
    // A closed client rejects with the same kind as a cancelled request, so callers cannot tell
    // the two apart by kind.
    expect(await failureKind(http.request(echo.baseUrl))).toBe('aborted');
  });
});
