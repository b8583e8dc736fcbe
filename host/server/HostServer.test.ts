/*
 * Runs the host and the HLS proxy with very short receive limits and checks both sides of them:
 * slow, oversized or surplus connections are cut off, while slow answers are left to finish. Raw
 * sockets produce the requests an ordinary HTTP client would not send. One host, one proxy and one
 * media server are shared by all the tests, so a test that holds connections has to release them.
 */
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST_TOKEN_HEADER, HostRoutes } from '../../protocol/hostProtocol.ts';
import { startEchoServer } from '../../fixtures/echoServer.ts';
import { listenOnLoopback, type LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { HttpClient } from '../../src/core/net/HttpClient.ts';
import { HlsProxy } from '../../src/playback/HlsProxy.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import type { ReceiveLimits } from './createLimitedServer.ts';

/**
 * Short enough for the time-outs to strike within a test, and low enough for four sockets to fill
 * the server.
 */
const LIMITS: ReceiveLimits = { headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 4 };

/** Far more than the socket buffers between proxy and reader hold, so a paused reader holds the proxy back. */
const SEGMENT_BYTES = 32 * 1024 * 1024;

let test: TestHost;
let media: LoopbackServer;
let proxy: HlsProxy;
beforeAll(async () => {
  [test, media] = await Promise.all([
    startTestHost({ receiveLimits: LIMITS }),
    listenOnLoopback((_request, response) => response.writeHead(200, { 'content-type': 'video/mp2t' }).end(Buffer.alloc(SEGMENT_BYTES, 0x47)), { host: '127.0.0.2' }),
  ]);
  proxy = new HlsProxy(test.connection);
  await proxy.start();
});
afterAll(() => Promise.all([test.dispose(), media.close()]));

interface RawExchange {
  socket: Socket;
  /** Everything the host sent, once it closed the connection. */
  closed: Promise<string>;
}

/** A bare connection to the host, so a request can be sent as slowly or as oddly as a hostile client would. */
async function openRaw(port = test.host.port): Promise<RawExchange> {
  const socket = connect(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // The listeners are attached as soon as the connection stands, so an answer followed by an
  // immediate close is still collected.
  const closed = new Promise<string>((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A reset raises `error`, which Node throws when nobody listens. The `close` event follows it
    // and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
  return { socket, closed };
}

/** Writes one byte every `gapMs` until the connection closes. */
function trickle(socket: Socket, gapMs: number): void {
  // Stops by itself once the socket can no longer be written, and the `close` listener also clears
  // the timer so that it does not outlive the test.
  const timer = setInterval(() => (socket.writable ? socket.write('a') : clearInterval(timer)), gapMs);
  socket.once('close', () => clearInterval(timer));
}

/**
 * Carries the valid host and token, so the request gets past the guard and it is the body handling
 * that decides. The length is merely announced; the body is left to the caller.
 */
const head = (contentLength: number) =>
  `POST ${HostRoutes.channel} HTTP/1.1\r\nHost: 127.0.0.1:${test.host.port}\r\n${HOST_TOKEN_HEADER}: ${test.host.token}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${contentLength}\r\n\r\n`;

describe('host server against slow and greedy clients', () => {
  it.each([
    ['the app server', () => test.host.port],
    ['the HLS proxy', () => proxy.port!],
  ])('closes a connection to %s whose request head trickles in', async (_server, port) => {
    const raw = await openRaw(port());
    raw.socket.write('GET /hls?u=x HTTP/1.1\r\nX-Slow: ');
    // A byte every 50 ms is never idle for long, so only a limit on the total time for the head,
    // here 300 ms, can end it.
    trickle(raw.socket, 50);
    expect(await raw.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a connection whose request body trickles in', async () => {
    const raw = await openRaw();
    raw.socket.write(head(10_000));
    // At 50 ms a byte, 10,000 bytes would need 500 seconds, far past the 600 ms allowed for the
    // whole request.
    trickle(raw.socket, 50);
    expect(await raw.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('refuses a 100 MB body by its announced length before reading it, and drops the connection', async () => {
    const raw = await openRaw();
    raw.socket.write(head(100_000_000));
    // No body byte is sent, so an answer here shows that the announced length alone was enough.
    // `closed` settling shows that the connection went too.
    const answer = await raw.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('request body too large');
  });

  it('drops connections past the limit, and takes new ones once others have closed', async () => {
    const open = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => openRaw()));
    const extra = await openRaw();
    // The connection is accepted by the system and then dropped by the server, so the client sees
    // a close with no HTTP answer.
    expect(await extra.closed).toBe('');
    for (const raw of open) raw.socket.destroy();
    // Waits for the closes before the next call, so that the test's own sockets are gone on this
    // side.
    await Promise.all(open.map((raw) => raw.closed));
    const answer = await test.connection.postJson(HostRoutes.channel, { channel: 'vyr/native', method: 'apkDir' });
    expect(answer).toMatchObject({ outcome: 'result' });
  });
});

describe('host answers that take their time', () => {
  it('lets a relay answer take longer than any receive time-out once the request is in', async () => {
    const echo = await startEchoServer();
    const http = new HttpClient(test.connection, { purpose: 'test', connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    try {
      // The gap is 600 / 2 = 300 ms. Four chunks have three gaps between them, about 900 ms in
      // all, which is past the 600 ms request limit; the 40 bytes expected are 4 chunks of 10.
      const dripped = await http.request(`${echo.baseUrl}/drip?chunks=4&chunkBytes=10&gapMs=${LIMITS.requestTimeoutMs / 2}`);
      expect(dripped.bytes.length).toBe(40);
    } finally {
      await http.close();
      await echo.close();
    }
  });


  it('keeps a media stream open while its reader pauses for longer than any receive time-out', async () => {
    const received = await new Promise<number>((resolve, reject) => {
      const sent = httpRequest(proxy.proxyUrlFor(`${media.baseUrl}/seg.ts`), (answer) => {
        let bytes = 0;
        // Counts the first chunk, then stops reading for 3 × 600 = 1800 ms. The explicit `resume`
        // is needed because adding a `data` listener does not restart a stream that was paused by
        // hand.
        answer.once('data', (chunk: Buffer) => {
          bytes += chunk.length;
          answer.pause();
          setTimeout(() => answer.on('data', (more: Buffer) => (bytes += more.length)).resume(), 3 * LIMITS.requestTimeoutMs);
        });
        answer.on('end', () => resolve(bytes)).on('error', reject);
      });
      sent.on('error', reject).end();
    });
    // The full count proves that the stream was neither cut during the pause nor lost bytes around
    // it.
    expect(received).toBe(SEGMENT_BYTES);
  });
});
