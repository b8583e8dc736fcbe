/*
 * Sends one-shot requests through a real test host to a loopback echo server, then checks both
 * what the server received and what the caller got back. One host and one echo server are started
 * before the tests and shared by them. Most checks on the outgoing request go through `echoed`,
 * which turns the server's JSON description of the request into an object. The connection test
 * runs its own server, because it needs the source port of each request.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EchoAnswer } from '../../../fixtures/echoServer.ts';
import { startEchoServer } from '../../../fixtures/echoServer.ts';
import type { LoopbackServer } from '../../../fixtures/loopbackServer.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { HostConnection } from '../hostLink/HostConnection.ts';
import { LightHttpRequest, LightHttpResponse } from './LightHttpRequest.ts';

let test: TestHost;
let echo: LoopbackServer;
beforeAll(async () => {
  [test, echo] = await Promise.all([startTestHost(), startEchoServer()]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), echo.close()]);
});

async function echoed(method: string, body = '', headers: Record<string, string> = {}): Promise<EchoAnswer> {
  const response = await new LightHttpRequest(`${echo.baseUrl}/x?q=1`, method, headers, body).send(test.connection);
  // Checked before parsing, because a failed send resolves with status 0 and an empty body, which
  // would otherwise surface as a JSON syntax error.
  expect(response.status).toBe(200);
  return JSON.parse(response.body) as EchoAnswer;
}

describe('LightHttpRequest', () => {
  // Each row holds the method given, the method the server must see and the body it must see.
  // Every case passes the same body, so the GET row proves that `send` drops it.
  it.each([
    ['GET', 'GET', ''],
    ['DELETE', 'DELETE', '{"id":1}'],
    ['POST', 'POST', '{"id":1}'],
    // The method is compared exactly, so a lower-case "get" goes as a POST with the body.
    ['get', 'POST', '{"id":1}'],
    ['PUT', 'POST', '{"id":1}'],
  ])('sends method %s as %s', async (given, sent, body) => {
    const seen = await echoed(given, '{"id":1}', { 'Content-Type': 'application/json; charset=utf-8' });
    expect(seen.method).toBe(sent);
    expect(seen.body).toBe(body);
    expect(seen.url).toBe('/x?q=1');
  });

  it('sends a POST with an empty body without a body', async () => {
    const seen = await echoed('POST', '');
    expect(seen.body).toBe('');
    // A missing length header counts as 0, so the request may either leave it out or send it as
    // zero.
    expect(seen.headers['content-length'] ?? '0').toBe('0');
  });

  it('answers error statuses with their text and JSON as raw text', async () => {
    for (const code of [404, 500]) {
      const response = await new LightHttpRequest(`${echo.baseUrl}/status/${code}`, 'GET', {}, '').send(test.connection);
      expect(response).toEqual(new LightHttpResponse(code, `status ${code}`));
    }
    const json = await new LightHttpRequest(`${echo.baseUrl}/j`, 'GET', {}, '').send(test.connection);
    expect(typeof json.body).toBe('string');
    expect(json.body.startsWith('{"method":"GET"')).toBe(true);
  });

  it('answers {0, ""} for a server that never answers, and for a host that is gone', async () => {
    // `toBe` demands the shared `failure` instance itself, not an equal copy. No timeout is
    // passed, so the 5000 ms default applies.
    expect(await new LightHttpRequest(`${echo.baseUrl}/hang`, 'GET', {}, '').send(test.connection)).toBe(LightHttpResponse.failure);
    // Here the client cannot even be opened. The rejection surfaces in `request`, `send` turns it
    // into the failure answer, and the closing step swallows it again.
    const gone = new HostConnection('http://127.0.0.1:9/', 'token');
    expect(await new LightHttpRequest(echo.baseUrl, 'GET', {}, '').send(gone)).toBe(LightHttpResponse.failure);
  });

  // Two requests run one after the other and two at once. A kept connection would show the same
  // source port twice, leaving fewer than four distinct ports.
  it('opens a fresh connection for every request and keeps none between them', async () => {
    const ports: number[] = [];
    const server = createServer((req, res) => {
      ports.push(req.socket.remotePort ?? 0);
      res.end('ok');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await new LightHttpRequest(url, 'GET', {}, '').send(test.connection);
    await new LightHttpRequest(url, 'GET', {}, '').send(test.connection);
    await Promise.all([1, 2].map(() => new LightHttpRequest(url, 'GET', {}, '').send(test.connection)));
    expect(new Set(ports).size).toBe(4);
    server.close();
  });
});
