/*
 * Runs a real test host between a local upstream server and a client that plays the page, to check
 * how relayed bodies flow. The upstream picks its behaviour by path: one answer waits for the test
 * to finish it, one never ends, and any other path gets a long body of fixed size. The tests steer
 * and observe it through shared variables that its handler sets, so those are meaningful only
 * after the matching request has arrived.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback, type LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { HOST_TOKEN_HEADER, HostRoutes, splitRelayAnswer, type RelayClientOpened, type RelayRequest } from '../../protocol/hostProtocol.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';

const MIB = 1024 * 1024;

/**
 * Sent as 768 pieces of 64 KiB, far more than the sockets on the way can buffer, so an upstream
 * that is not held back shows clearly.
 */
const LONG_BODY_BYTES = 48 * MIB;

let test: TestHost;
let upstream: LoopbackServer;
/** Ends the upstream's held-back answer on "/held.ts". */
let finish: () => void = () => undefined;
/** Bytes "/long.ts" has handed to its socket so far. */
let longBodySent = 0;
/** Resolves when the answer of "/endless.ts" is dropped. */
let endlessDropped: Promise<void> = Promise.resolve();

beforeAll(async () => {
  [test, upstream] = await Promise.all([
    startTestHost(),
    listenOnLoopback((request, response) => {
      response.writeHead(200, { 'content-type': 'video/mp2t' });
      if (request.url === '/held.ts') {
        // More than the 1 MiB the relay holds before it starts streaming. A smaller first part
        // would stay in the host, and the page would never get the data that makes it call
        // `finish`.
        response.write(Buffer.alloc(2 * MIB, 0x47));
        finish = () => response.end(Buffer.alloc(10, 0x47));
        return;
      }
      const piece = Buffer.alloc(64 * 1024, 0x47);
      if (request.url === '/endless.ts') {
        // Replaces the already resolved initial promise, so a test must wait for this answer's
        // first data before awaiting the variable.
        endlessDropped = new Promise((resolve) => response.once('close', resolve));
        const again = () => {
          while (response.write(piece));
          response.once('drain', again);
        };
        return again();
      }
      const more = () => {
        // The count is never reset, so only the first request for this path gets the full body.
        while (longBodySent < LONG_BODY_BYTES) {
          // Counted before the write because a piece is queued even when `write` returns false; it
          // must not be sent again after the drain.
          longBodySent += piece.length;
          if (!response.write(piece)) return void response.once('drain', more);
        }
        response.end();
      };
      more();
    }),
  ]);
});
afterAll(() => Promise.all([test.dispose(), upstream.close()]));

async function openRelayClient(): Promise<string> {
  const options = { purpose: 'test', connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 5000 };
  return (await test.connection.postJson<RelayClientOpened>(HostRoutes.httpClientOpen, options)).clientId;
}

/** Sends a relay request as the page does, handing each piece of the answer to `onData` with the response. */
function relay(relayRequest: RelayRequest, onData: (chunk: Buffer, response: IncomingMessage) => void = () => undefined): Promise<Buffer> {
  // Resolves with the upstream body and the closing record still joined, for the caller to
  // separate with `splitRelayAnswer`. The status code is not checked here.
  return new Promise<Buffer>((resolve, reject) => {
    const sent = httpRequest(
      `${test.host.url.replace(/\/$/, '')}${HostRoutes.httpRequest}`,
      { method: 'POST', headers: { 'content-type': 'application/json', [HOST_TOKEN_HEADER]: test.host.token } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          onData(chunk, response);
        });
        response.on('end', () => resolve(Buffer.concat(chunks))).on('error', reject);
      },
    );
    sent.on('error', reject).end(JSON.stringify(relayRequest));
  });
}

describe('relay answers', () => {
  it('streams a long body on to the page before the upstream has finished it, then closes with its record', async () => {
    const clientId = await openRelayClient();
    let bytes = 0;
    const answer = await relay({ clientId, method: 'GET', url: `${upstream.baseUrl}/held.ts`, headers: [], bodyBase64: null }, (chunk) => {
      // No closing record can be in this count yet, as the relay writes it only after the upstream
      // has ended. Reaching 2 MiB therefore means the whole first part has arrived.
      bytes += chunk.length;
      // The upstream sends the rest only once the page has had the first part.
      if (bytes >= 2 * MIB) finish();
    });
    const { meta, body } = splitRelayAnswer(answer);
    expect([meta.ok, body.length]).toEqual([true, 2 * MIB + 10]);
  });

  it('holds the upstream back while the page is not reading', async () => {
    const clientId = await openRelayClient();
    let sentWhilePaused: number | null = null;
    let paused = false;
    const answer = await relay({ clientId, method: 'GET', url: `${upstream.baseUrl}/long.ts`, headers: [], bodyBase64: null, maxBytes: LONG_BODY_BYTES }, (_chunk, response) => {
      // Only the first piece pauses the response; without the flag, each later piece would pause
      // it again.
      if (paused) return;
      paused = true;
      response.pause();
      // Half a second lets the buffers fill and the upstream stall before its progress is sampled.
      setTimeout(() => {
        sentWhilePaused = longBodySent;
        response.resume();
      }, 500);
    });
    expect(splitRelayAnswer(answer).body.length).toBe(LONG_BODY_BYTES);
    // Socket buffers on the way hold a few MiB; the rest waited for the page.
    expect(sentWhilePaused).toBeLessThan(LONG_BODY_BYTES / 2);
  });

  it('stops the upstream when the page leaves part-way through, and goes on serving', async () => {
    const clientId = await openRelayClient();
    // The promise's executor runs at once, so `leave` is the real resolver before the request is
    // sent.
    let leave = () => undefined as void;
    const left = new Promise<void>((resolve) => (leave = resolve));
    // Sent directly rather than through `relay`, because the test needs the request object to
    // break the connection.
    const sent = httpRequest(
      `${test.host.url.replace(/\/$/, '')}${HostRoutes.httpRequest}`,
      { method: 'POST', headers: { 'content-type': 'application/json', [HOST_TOKEN_HEADER]: test.host.token } },
      (response) => response.once('data', () => leave()),
    );
    // Destroying the request may raise an error on it, which would be uncaught without this
    // listener.
    sent.on('error', () => undefined).end(JSON.stringify({ clientId, method: 'GET', url: `${upstream.baseUrl}/endless.ts`, headers: [], bodyBase64: null } satisfies RelayRequest));
    await left;
    sent.destroy();
    // This wait is the check itself: if the host kept the upstream connection open, the test would
    // time out here.
    await endlessDropped;
    let finished = false;
    const next = await relay({ clientId, method: 'GET', url: `${upstream.baseUrl}/held.ts`, headers: [], bodyBase64: null }, () => {
      // Ends the upstream's answer on the first piece only, since later pieces would otherwise end
      // it again.
      if (!finished) finish();
      finished = true;
    });
    const { meta, body } = splitRelayAnswer(next);
    expect([meta.ok, body.length]).toEqual([true, 2 * MIB + 10]);
  });
});
