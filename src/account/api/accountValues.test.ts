/*
 * Pins the small value helpers behind account requests and answers, from nonces and macs to error
 * texts, exact JSON and ticket times. The helpers are called directly with fixed inputs, without a
 * server or shared state, so the cases can run in any order. Most tables put an ordinary value
 * next to the edge where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { accountErrorMessage, pickAccountErrorMessage } from './accountErrorMessage.ts';
import { checkClientPlatform, checkInitiatorPlatform } from './checkClientPlatform.ts';
import { hmacSha256Hex } from './hmacSha256Hex.ts';
import { makeNonce } from './makeNonce.ts';
import { mayCarryBearerToken } from './mayCarryBearerToken.ts';
import { parseExactJson } from './parseExactJson.ts';
import { parseTicketTime } from './parseTicketTime.ts';
import { readExactIntLoose, readIntLoose } from './readIntLoose.ts';

describe('account values', () => {
  it('makes nonces of 32 lower-case hex digits, a new one each time', () => {
    const nonces = Array.from({ length: 50 }, makeNonce);
    // The fixed length also proves that a byte below 16 keeps its leading zero.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(nonces).size).toBe(50);
  });

  it('computes HMAC-SHA256 over UTF-8 text, also under the empty key', async () => {
    // RFC 4231 test case 2, and the well-known mac of an empty message under an empty key.
    expect(await hmacSha256Hex('Jefe', 'what do ya want for nothing?')).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
    expect(await hmacSha256Hex('', '')).toBe('b613679a0814d9ec772f95d778c35fc5ff1697c493715653c6c712144292c5ad');
  });

  // -3.9 gives -3 because the fraction is cut, not rounded down to -4. "4x", the empty text and
  // true take the fallback, where `parseInt` or `Number` would have made 4, 0 and 1 of them.
  it.each([
    [12, 0, 12],
    [-3.9, 0, -3],
    [' 42 ', 0, 42],
    ['+7', 0, 7],
    ['-7', 0, -7],
    ['4x', 5, 5],
    ['', 5, 5],
    [null, 5, 5],
    [undefined, 5, 5],
    [true, 5, 5],
    [Number.NaN, 5, 5],
  ])('reads %j leniently as an integer (default %d)', (value, fallback, expected) => {
    expect(readIntLoose(value, fallback)).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, so any detour through
  // a plain number fails here.
  it('reads integers beyond 2^53 exactly, from texts and bigints', () => {
    expect(readExactIntLoose('9007199254740993')).toBe(9007199254740993n);
    expect(readExactIntLoose(9007199254740993n)).toBe(9007199254740993n);
  });

  // A message of blanks counts as none, a real one is trimmed, and 4242 is not in the table, so it
  // gets the general text.
  it.each([
    [1004, 'wrong password for alice', '用户名或密码错误'],
    [1101, '   ', '登录码无效或已过期'],
    [1101, ' 已失效 ', '已失效'],
    [1302, '', '检测到重复请求'],
    [4242, '', '请求失败，请稍后重试'],
  ])('gives code %d with message %j the text %s', (code, message, expected) => {
    expect(pickAccountErrorMessage(code, message)).toBe(expected);
  });

  it('has a fixed text for every code of the table', () => {
    expect([1001, 1005, 1201, 1301, 1401, 1402, 1500].map(accountErrorMessage)).toEqual([
      '参数格式错误',
      '登录已过期，请重新登录',
      '同步版本冲突',
      '签名校验失败',
      '请求过于频繁，请稍后再试',
      '请求体过大',
      '服务内部错误',
    ]);
  });

  // Calls without an argument check "tv", which is in both lists; "android" is only in the first,
  // so it may be a client but not start a code login.
  it('accepts this device as a client and as the initiator of a code login, and names the allowed platforms otherwise', () => {
    expect(() => checkClientPlatform()).not.toThrow();
    expect(() => checkInitiatorPlatform()).not.toThrow();
    expect(() => checkClientPlatform('ios')).toThrow('platform 只能是 [android, win, tv]，收到：ios');
    expect(() => checkInitiatorPlatform('android')).toThrow('发起端平台只能是 [win, tv]，收到：android');
  });

  // Any 127.x.x.x address counts as loopback, but the name "localhost" does not, and a loopback
  // address does not excuse a scheme other than HTTP.
  it.each([
    ['https://account.example/api', true],
    ['http://127.0.0.1:8080/', true],
    ['http://127.10.0.2/', true],
    ['http://[::1]:9000/', true],
    ['http://example.invalid/', false],
    ['http://localhost:8080/', false],
    ['http://192.168.1.2/', false],
    ['ftp://127.0.0.1/', false],
    ['not an address', false],
  ])('lets a bearer token go to %s: %s', (url, allowed) => {
    expect(mayCarryBearerToken(url)).toBe(allowed);
  });

  it('decodes JSON as JSON.parse does, keeping integers beyond 2^53 exact', () => {
    const text = '{"a":[1,-2.5,1e3,"x\\u0041\\n"],"b":{"__proto__":true},"id":9007199254740993,"n":null,"t":false}';
    const decoded = parseExactJson(text) as Record<string, unknown>;
    expect(decoded.id).toBe(9007199254740993n);
    // `JSON.parse` rounds the id, so it is set to 0 on both sides before the rest is compared.
    expect({ ...decoded, id: 0 }).toEqual({ ...(JSON.parse(text) as object), id: 0 });
    // "01" fails because the number ends after "0" and leaves text over; "nul" matches no literal
    // and is then refused as a number.
    for (const bad of ['', '{', '{"a":1,}', '[1 2]', '01', '"\u0001"', 'nul']) expect(() => parseExactJson(bad), bad).toThrow(SyntaxError);
  });

  // 100000000000 is the last value taken as seconds and is multiplied by 1000; one more is already
  // milliseconds. In the second row 06:00 at +08:00 is 22:00 UTC of the day before.
  it.each([
    ['2026-12-27T06:00:00Z', Date.UTC(2026, 11, 27, 6)],
    ['2026-12-27T06:00:00.500+08:00', Date.UTC(2026, 11, 26, 22, 0, 0, 500)],
    [1_767_000_000, 1_767_000_000_000],
    [100_000_000_000, 100_000_000_000_000],
    [100_000_000_001, 100_000_000_001],
    [1_767_000_000.9, 1_767_000_000_000],
    [0, null],
    [-5, null],
    ['soon', null],
    [true, null],
    [null, null],
  ])('reads the ticket time %j', (value, expectedMs) => {
    expect(parseTicketTime(value)?.getTime() ?? null).toBe(expectedMs);
  });
});
