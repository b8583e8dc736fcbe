/*
 * Checks that `useDoh` decides for each client whether a name is looked up through DoH or by the
 * system resolver. Both cases send a real request through an undici agent to a local HTTPS site,
 * whose name the local DoH server maps to 127.0.0.1.
 */
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  makeTestAuthority,
  startDohTestServer,
  startHttpsServer,
  type DohTestServer,
  type RunningHttpsServer,
  type TestAuthority,
} from '../../../testing/dohTestServers.ts';
import { createDohConnections } from './createDohConnections.ts';

let authority: TestAuthority;
let doh: DohTestServer;
let site: RunningHttpsServer;

beforeAll(async () => {
  authority = makeTestAuthority(['media.test']);
  [doh, site] = await Promise.all([
    startDohTestServer(authority.tls, { 'media.test': { a: ['127.0.0.1'] } }),
    startHttpsServer(authority.tls, (_req, res) => res.end('media ok')),
  ]);
});
afterAll(async () => {
  await Promise.all([doh.close(), site.close()]);
  authority.dispose();
});

describe('DohConnectionFactory', () => {
  it.each([
    [true, 'media ok'],
    [false, 'ENOTFOUND'],
  ])('with useDoh %s a client made while DoH is on answers %s', async (useDoh, expected) => {
    const { resolver, connections } = createDohConnections(authority.caFile);
    // DoH has to be on before the connector is made, because the factory returns the plain system
    // connector while it is off.
    resolver.configure(true, { name: 'test', url: doh.url });
    const agent = new Agent({ connect: connections.connectorForNewClient({ timeoutMs: 2000, rejectUnauthorized: true, useDoh }) });
    // A failed request yields its error code, so one comparison serves both outcomes.
    const answer = await request(`https://media.test:${site.port}/`, { dispatcher: agent }).then(
      (response) => response.body.text(),
      (error: NodeJS.ErrnoException) => error.code,
    );
    expect(answer).toBe(expected);
    await agent.destroy();
  });
});
