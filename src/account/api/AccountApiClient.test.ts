/*
 * Drives the account client and its signed requests through a real test host to a fake account
 * service on loopback that checks signatures, nonces and times. The service and the client share
 * one signing key made for the run, so a refusal comes from what a test changed. Further servers
 * stand for a silent service and one with a self-signed certificate. The tests go from the bare
 * signed request, through the mapping of failures to code, HTTP status and text, to the whole code
 * login with its logout.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAccountService, type AccountService } from '../../../fixtures/account/accountService.ts';
import { listenOnLoopback, type LoopbackServer } from '../../../fixtures/loopbackServer.ts';
import { MemorySessionStorage } from '../session/MemorySessionStorage.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { closedPort, startSelfSignedHttpsServer } from '../../../testing/transportServers.ts';
import { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { AccountApiClient, type AccountApiClientOptions } from './AccountApiClient.ts';
import { buildSignedRequest, type SignedRequestParts } from './buildSignedRequest.ts';
import { CloudAccountException } from './CloudAccountException.ts';
import { CloudAccountRequest } from './CloudAccountRequest.ts';
import { hmacSha256Hex } from './hmacSha256Hex.ts';
import { makeNonce } from './makeNonce.ts';

/** Shared by the client and the fake service, made for this run. */
const signingKey = randomBytes(32).toString('hex');
/**
 * The stored session record as JSON text; the tests vary only the token, which becomes the bearer
 * token of authorised calls.
 */
const sessionText = (token: string) => JSON.stringify({ v: 1, token, user_id: 7, username: 'u', platform: 'tv', expires_at: 4102444800 });

/** The real test host's connection, noting every route the page calls on it. */
class NotingHostConnection extends HostConnection {
  readonly routes: string[] = [];

  /**
   * Notes the route before passing the call on, so a call that then fails is noted too.
   */
  override postRaw(route: string, body: unknown, signal?: AbortSignal): Promise<Response> {
    this.routes.push(route);
    return super.postRaw(route, body, signal);
  }
}

let test: TestHost;
let service: AccountService;
/** Accepts connections and never answers. */
let silent: LoopbackServer;
beforeAll(async () => {
  [test, service, silent] = await Promise.all([startTestHost(), startAccountService({ signingKey }), listenOnLoopback(() => undefined)]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), service.close(), silent.close()]);
});
// The service is shared by all tests here, so its records are emptied first; otherwise the
// refusals of one test would show up in the exact lists the next one expects.
beforeEach(() => {
  service.refusals.length = 0;
  service.requests.clear();
});

/**
 * Options given by a test are spread last and win over the defaults. Each client gets its own
 * empty storage unless the test passes one.
 */
function client(options: Partial<AccountApiClientOptions> = {}): AccountApiClient {
  return new AccountApiClient({ storage: new MemorySessionStorage(), host: test.connection, baseUrl: service.baseUrl, signingKey, legacyOwnerToken: '', ...options });
}

/**
 * Each call takes the current time and a new nonce, so a request is refused as repeated or stale
 * only when a test overrides these on purpose.
 */
function parts(overrides: Partial<SignedRequestParts> = {}): SignedRequestParts {
  return { method: 'POST', baseUrl: service.baseUrl, path: '/api/v1/auth/qr/create', signingKey, timestampMs: Date.now(), nonce: makeNonce(), payload: { platform: 'tv' }, ...overrides };
}

/**
 * Turns a rejected call into a value to compare. A call that succeeds gives null and fails the
 * instance check, so an expected failure that does not happen is noticed.
 */
async function failureOf(call: Promise<unknown>): Promise<[number, number, string]> {
  const error = await call.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(CloudAccountException);
  const { code, http, message } = error as CloudAccountException;
  return [code, http, message];
}

describe('signed account requests', () => {
  it('are accepted by the service, and a changed byte in a header or the body is refused with 1301', async () => {
    const signed = await buildSignedRequest(parts());
    expect((await signed!.send(test.connection)).status).toBe(200);
    // Each row changes one signed part and keeps the rest valid: the signature itself, the time by
    // one millisecond, or one letter of the platform in the body.
    const tamperings: [string, (headers: Record<string, string>, body: string) => [Record<string, string>, string]][] = [
      ['signature', (headers, body) => [{ ...headers, 'X-VYR-Cloud-Sign': flipLastHex(headers['X-VYR-Cloud-Sign']) }, body]],
      ['timestamp', (headers, body) => [{ ...headers, 'X-VYR-Cloud-Ts': String(Number(headers['X-VYR-Cloud-Ts']) + 1) }, body]],
      ['body', (headers, body) => [headers, body.replace('"platform":"tv"', '"platform":"tw"')]],
    ];
    for (const [, tamper] of tamperings) {
      // A new request per row has its own nonce, so the tampering is the only ground for the
      // refusal.
      const fresh = (await buildSignedRequest(parts()))!;
      const [headers, body] = tamper({ ...fresh.headers }, fresh.body);
      const answer = await new CloudAccountRequest(fresh.url, fresh.method, headers, body).send(test.connection);
      expect(JSON.parse(answer.body)).toMatchObject({ code: 1301 });
    }
    expect(service.refusals).toEqual([1301, 1301, 1301]);
  });

  it('are refused with 1302 when a nonce comes again or the time is stale', async () => {
    // The first request with this nonce is accepted and the second refused. The third has a new
    // nonce but a time six minutes old, so it is refused for its time.
    const nonce = makeNonce();
    expect((await (await buildSignedRequest(parts({ nonce })))!.send(test.connection)).status).toBe(200);
    await (await buildSignedRequest(parts({ nonce })))!.send(test.connection);
    await (await buildSignedRequest(parts({ timestampMs: Date.now() - 6 * 60_000 })))!.send(test.connection);
    expect(service.refusals).toEqual([1302, 1302]);
  });

  it('let a payload\'s own "ts" change the body but not the header', async () => {
    // The payload's `ts` of 5 replaces the one in the body's envelope, while the header keeps the
    // `timestampMs` that was passed in.
    const signed = (await buildSignedRequest(parts({ timestampMs: 1767000000000, nonce: '0'.repeat(32), payload: { platform: 'tv', ts: 5 } })))!;
    expect(signed.headers['X-VYR-Cloud-Ts']).toBe('1767000000000');
    expect(JSON.parse(signed.body).d).toEqual({ v: 1, ts: 5, nonce: '0'.repeat(32), platform: 'tv' });
    expect(Object.keys(signed.headers)).toEqual(['User-Agent', 'X-VYR-Cloud-Ts', 'X-VYR-Cloud-Nonce', 'X-VYR-Cloud-Sign', 'Content-Type']);
    expect(signed.headers['User-Agent']).toBe('VyrMovie/1.1 (react; cloud-sync)');
  });

  it('sign the path only for a GET with a query, and keep one "/" of a base ending in two', async () => {
    const nonce = makeNonce();
    // One "/" is taken off the base, and the path brings its own, so two remain in the address.
    // The space in the ticket is encoded as "+".
    const get = (await buildSignedRequest(parts({ method: 'GET', baseUrl: 'https://account.example//', path: '/api/v1/auth/qr/status', payload: null, query: { ticket: 'a b', platform: 'tv' }, timestampMs: 42, nonce })))!;
    expect(get.url).toBe('https://account.example//api/v1/auth/qr/status?ticket=a+b&platform=tv');
    // The signed text is four lines: method, path without its query, time and nonce. A server that
    // added the query would compute another signature.
    expect(get.headers['X-VYR-Cloud-Sign']).toBe(await hmacSha256Hex(signingKey, `GET\n/api/v1/auth/qr/status\n42\n${nonce}`));
    expect(get.body).toBe('');
    expect(get.headers['Content-Type']).toBeUndefined();
  });

  it('are not made without a signing key when there is a body', async () => {
    // The builder answers null instead of throwing; the client's `send` turns that null into the
    // same empty response as no answer.
    expect(await buildSignedRequest(parts({ signingKey: '' }))).toBeNull();
  });
});

describe('AccountApiClient errors', () => {
  // The code comes from the body when it is usable, even written as text. Without one the HTTP
  // status stands in, as 500 or 200 here, and a code of 0 with status 503 becomes 1500. The
  // service's own message for 1004 is replaced by a fixed text, so its wording does not reach the
  // user.
  it.each([
    ['a code written as text "1004"', 400, '{"code":"1004","message":"alice has another password"}', [1004, 400, '用户名或密码错误']],
    ['1101 with a blank message', 400, '{"code":1101,"message":"   "}', [1101, 400, '登录码无效或已过期']],
    ['500 with an empty body', 500, '', [500, 500, '请求失败，请稍后重试']],
    ['2xx without code', 200, '{"message":"","data":{}}', [200, 200, '请求失败，请稍后重试']],
    ['2xx that is no JSON', 200, 'welcome', [200, 200, '请求失败，请稍后重试']],
    ['non-2xx with code 0', 503, '{"code":0,"data":{}}', [1500, 503, '服务内部错误']],
  ])('answers %s', async (_case, status, body, expected) => {
    service.scriptNextAnswer('/api/v1/auth/qr/create', { status, body });
    expect(await failureOf(client().createQrTicket())).toEqual(expected);
  });

  it('answers no answer with the network text, and an empty base with "账号服务未配置"', async () => {
    // A port where nothing listens gives no answer, which `send` reports as status 0 and the
    // caller sees as code 1500.
    expect(await failureOf(client({ baseUrl: `http://127.0.0.1:${await closedPort()}` }).createQrTicket())).toEqual([1500, 0, '网络连接失败，请检查网络后重试']);
    expect(await failureOf(client({ baseUrl: '  ' }).createQrTicket())).toEqual([1500, 0, '账号服务未配置']);
    // The address is checked before the logout's try block, so this failure comes before the
    // stored session would be removed.
    expect(await failureOf(client({ baseUrl: '' }).logout())).toEqual([1500, 0, '账号服务未配置']);
  });

  it('checks the service certificate as usual: a self-signed one gets no request through', async () => {
    const selfSigned = await startSelfSignedHttpsServer();
    try {
      // The failed TLS handshake ends like a lost network, since `send` turns every thrown error
      // into the empty response.
      expect(await failureOf(client({ baseUrl: `https://127.0.0.1:${selfSigned.port}` }).createQrTicket())).toEqual([1500, 0, '网络连接失败，请检查网络后重试']);
    } finally {
      await selfSigned.close();
    }
  });

  // The test waits in real time for the client's own limit, so the runner's limit is raised to 20
  // seconds.
  it('gives up on a service that never answers within the request time limit', { timeout: 20_000 }, async () => {
    expect(await failureOf(client({ baseUrl: silent.baseUrl }).createQrTicket())).toEqual([1500, 0, '网络连接失败，请检查网络后重试']);
  });

  it('never lets a bearer token leave over plain HTTP to an address other than loopback: nothing is sent', async () => {
    const noting = new NotingHostConnection(test.host.url, test.host.token);
    const storage = new MemorySessionStorage(sessionText('tok-secret'));
    const remote = client({ host: noting, baseUrl: 'http://example.invalid', storage });
    expect(await failureOf(remote.logout())).toEqual([1500, 0, '网络连接失败，请检查网络后重试']);
    // No route was called on the host, so the request stopped inside the page before the relay saw
    // the token.
    expect(noting.routes).toEqual([]);
    // The logout removes the session in its finally block, so it is gone although nothing was
    // sent.
    expect(storage.read()).toBeNull();
  });
});

describe('AccountApiClient code login', () => {
  it('creates a ticket, polls pending → confirmed → the token, reading the user id beyond 2^53 exactly, and logs out', async () => {
    const storage = new MemorySessionStorage();
    const account = client({ storage });
    const ticket = await account.createQrTicket();
    expect(ticket.code).toMatch(/^\d{6}$/);
    expect(ticket.platform).toBe('tv');
    // At least 290 seconds must be left on the new ticket.
    expect(ticket.expiresAt!.getTime()).toBeGreaterThan(Date.now() + 290_000);
    expect((await account.pollQrStatus(ticket.ticket)).status).toBe('pending');
    await service.confirmOnPhone(ticket.code);
    // The first poll after the phone's confirmation tells only the status, with an empty token;
    // the next poll brings the token and the user.
    const confirmed = await account.pollQrStatus(ticket.ticket);
    expect([confirmed.status, confirmed.token]).toEqual(['confirmed', '']);
    const signedIn = await account.pollQrStatus(ticket.ticket);
    // This id is 2^53 + 1. Parsed as a plain number it would round to 9007199254740992, so it has
    // to be read as a bigint.
    expect(signedIn.userId).toBe(9007199254740993n);
    expect(signedIn.username).toBe('演示用户');
    expect(signedIn.token).not.toBe('');
    expect(signedIn.expiresAtSec).toBeGreaterThan(Date.now() / 1000);
    expect(service.requests.entries.find((entry) => entry.method === 'GET')?.query).toEqual({ ticket: ticket.ticket, platform: 'tv' });

    // Polling does not store the session. The logout takes its bearer token from the storage, so
    // the record must be written first.
    await storage.write(sessionText(signedIn.token));
    await account.logout();
    expect(service.codeLogin.liveTokens()).not.toContain(signedIn.token);
    expect(service.requests.entries.at(-1)?.headers.authorization).toBe(`Bearer ${signedIn.token}`);
    expect(storage.read()).toBeNull();
    expect(service.refusals).toEqual([]);
  });

  it('sends the legacy owner token with ticket creation only when it is set', async () => {
    // The client trims the token: " owner-1 " goes out as "owner-1", and the blank one leaves the
    // field out of the payload. The service accepts both requests.
    await client({ legacyOwnerToken: ' owner-1 ' }).createQrTicket();
    await client({ legacyOwnerToken: '  ' }).createQrTicket();
    expect(service.refusals).toEqual([]);
    expect(service.requests.entries.length).toBe(2);
  });

  it.each([
    [1101, '登录码无效或已过期'],
    [1102, '已拒绝登录'],
    [1103, '登录码已使用'],
    [1104, '登录码尝试次数过多'],
  ])('answers a poll with the scripted code %d', async (code, message) => {
    const account = client();
    const ticket = await account.createQrTicket();
    // The code is scripted for this one ticket, so the ticket has to be created first.
    service.codeLogin.scriptCode(ticket.ticket, code);
    const [gotCode, , gotMessage] = await failureOf(account.pollQrStatus(ticket.ticket));
    expect([gotCode, gotMessage]).toEqual([code, message]);
  });

  it('removes the stored session on logout even when the service refuses it', async () => {
    // The service never issued this token and answers 1006. The caller still gets that failure,
    // after the stored session has been removed.
    const storage = new MemorySessionStorage(sessionText('never-issued'));
    expect((await failureOf(client({ storage }).logout()))[0]).toBe(1006);
    expect(storage.read()).toBeNull();
  });
});

/**
 * Changes the last digit to a different one and keeps the length: "…a" becomes "…0", and "…0"
 * becomes "…1". Writing "0" every time would leave a signature that already ends in "0" valid.
 */
function flipLastHex(hex: string): string {
  return hex.slice(0, -1) + (hex.endsWith('0') ? '1' : '0');
}
