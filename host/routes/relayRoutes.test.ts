/*
 * Checks that account secrets passing through the relay stay out of the host log. A real client
 * logs out through a test host, first against a running account service and then against a port
 * where nothing listens, so both the answered and the failed path are covered. The log is searched
 * only after the service's record shows that the secrets were really sent.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountService, type AccountService } from '../../fixtures/account/accountService.ts';
import { AccountApiClient } from '../../src/account/api/AccountApiClient.ts';
import { hmacSha256Hex } from '../../src/account/api/hmacSha256Hex.ts';
import { MemorySessionStorage } from '../../src/account/session/MemorySessionStorage.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { closedPort } from '../../testing/transportServers.ts';

const signingKey = randomBytes(32).toString('hex');
const token = `claims.${randomBytes(16).toString('hex')}`;
const nonce = randomBytes(16).toString('hex');
/**
 * Time and nonce are fixed so the test can compute the same signature as the client.
 */
const timestampMs = Date.now();

let test: TestHost;
let service: AccountService;
beforeAll(async () => {
  [test, service] = await Promise.all([startTestHost(), startAccountService({ signingKey })]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), service.close()]);
});

describe('the relay carrying account requests', () => {
  it('writes neither the bearer token nor the signature into the host log, answered or not', async () => {
    for (const baseUrl of [service.baseUrl, `http://127.0.0.1:${await closedPort()}`]) {
      const storage = new MemorySessionStorage(JSON.stringify({ v: 1, token, user_id: 1, username: 'u', platform: 'tv', expires_at: 4102444800 }));
      const client = new AccountApiClient({ storage, host: test.connection, baseUrl, signingKey, nowMs: () => timestampMs, makeNonce: () => nonce });
      // The round against the closed port may reject; that is expected, as only the log matters
      // here.
      await client.logout().catch(() => undefined);
    }
    // The service saw the secrets, so they did travel through the relay.
    expect(service.requests.entries.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
    const signature = await hmacSha256Hex(signingKey, `POST\n/api/v1/auth/logout\n${timestampMs}\n${nonce}`);
    // The closed port never reaches the service, so its last entry is still the logout of the
    // first round.
    expect(service.requests.entries.at(-1)?.headers['x-vyr-cloud-sign']).toBe(signature);
    const hostLog = test.log.join('\n');
    for (const secret of [token, signature, nonce, signingKey]) expect(hostLog).not.toContain(secret);
  });
});
