/*
 * Checks how a session comes into being and when it stops counting. One path starts at a sign-in
 * token, whose claims are decoded and combined with the id and name that the poll gave; the other
 * starts at stored data in several shapes, read back through the session's JSON form. Both end in
 * the same immutable session, so the tests compare plain fields. The expiry tests replace the
 * system clock, which has to be restored after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountSession, epochSecondsNow } from './AccountSession.ts';
import { decodeTokenClaims } from './session/decodeTokenClaims.ts';
import { sessionFromToken } from './session/sessionFromToken.ts';

/** A token whose first part holds the claims, in the url-safe alphabet without padding. */
function tokenWithClaims(claims: object): string {
  // The part after the dot is filler, needed because a token without a dot yields no claims at
  // all.
  return `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.signature`;
}

/**
 * This is 2^53 + 1, which a double rounds to 9007199254740992, so a single pass through a plain
 * number changes the last digit and fails the test.
 */
const BEYOND_DOUBLES = 9_007_199_254_740_993n;

describe('sessionFromToken', () => {
  // The two poll values fall back differently: with claims that hold only a user name, poll id 9
  // is still used, but with claims that hold only a uid and a top-level name, the poll's username
  // is dropped and the result is empty.
  it.each([
    {
      name: 'claims from the first part give id, expiry and name',
      token: tokenWithClaims({ uid: 7, exp: 900, username: '小明' }),
      poll: { userId: 0n, username: '' },
      expected: { userId: 7n, expiresAtSec: 900, username: '小明' },
    },
    {
      name: 'a top-level "name" is not read, and keeps the poll username out',
      token: tokenWithClaims({ uid: 7, name: '小红' }),
      poll: { userId: 0n, username: '来自轮询' },
      expected: { userId: 7n, expiresAtSec: 0, username: '' },
    },
    {
      name: 'a token without a dot takes all from the poll',
      token: 'plain-token',
      poll: { userId: 42n, username: '轮询' },
      expected: { userId: 42n, expiresAtSec: 0, username: '轮询' },
    },
    {
      name: 'the user object id wins over the poll id',
      token: tokenWithClaims({ user: { id: 3 } }),
      poll: { userId: 9n, username: '' },
      expected: { userId: 3n, expiresAtSec: 0, username: '' },
    },
    {
      name: 'a user object with only a name leaves the poll id',
      token: tokenWithClaims({ user: { name: '阿明' } }),
      poll: { userId: 9n, username: '轮询' },
      expected: { userId: 9n, expiresAtSec: 0, username: '阿明' },
    },
    {
      name: 'a uid text past 2^53 keeps every digit',
      token: tokenWithClaims({ uid: String(BEYOND_DOUBLES) }),
      poll: { userId: 0n, username: '' },
      expected: { userId: BEYOND_DOUBLES, expiresAtSec: 0, username: '' },
    },
  ])('$name', ({ token, poll, expected }) => {
    const session = sessionFromToken(token, poll.userId, poll.username);
    expect({ userId: session.userId, expiresAtSec: session.expiresAtSec, username: session.username }).toEqual(expected);
    expect([session.token, session.platform]).toEqual([token, 'tv']);
  });

  it('signs in a token without expiry but does not count it valid', () => {
    const session = sessionFromToken('plain-token', 42n, '');
    expect(session.token).not.toBe('');
    // The expiry is 0 here, which `isExpired` treats as past, so a non-empty token alone is not
    // enough.
    expect(session.isValid()).toBe(false);
  });
});

describe('decodeTokenClaims', () => {
  // The "?" puts the six-bit value 63 into the encoding, written "/" in standard base64, "_" in
  // the url-safe form and "%2F" when escaped, so the three spellings really differ.
  const claims = { uid: 5, name: '影迷?>' };
  const standard = Buffer.from(JSON.stringify(claims)).toString('base64');

  it.each([
    ['url-safe without padding', Buffer.from(JSON.stringify(claims)).toString('base64url')],
    ['standard with padding', standard],
    ['percent-escaped', encodeURIComponent(standard)],
  ])('reads the first part written %s', (_, first) => {
    // The second part holds uid 1, so getting uid 5 back shows that it is not read as claims.
    expect(decodeTokenClaims(`${first}.${Buffer.from('{"uid":1}').toString('base64url')}`)).toEqual(claims);
  });

  it.each([
    ['no dot', Buffer.from('{"uid":1}').toString('base64url')],
    ['malformed UTF-8', `${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.x`],
    ['a list, not an object', `${Buffer.from('[1]').toString('base64url')}.x`],
    ['not base64', '!!!.x'],
  ])('gives none for %s', (_, token) => {
    expect(decodeTokenClaims(token)).toBeNull();
  });
});

describe('AccountSession.fromJson', () => {
  // The alias is picked before its value is read as a number: "soon" is present, so it gives 0 and
  // the 900 under "exp" is not reached.
  it.each([
    ['"expiresAtSec" and a user uid text', { expiresAtSec: 5, token: 't', user: { uid: '12' } }, { expiresAtSec: 5, userId: 12n }],
    ['"expires_at" letters over a numeric "exp"', { expires_at: 'soon', exp: 900, token: 't' }, { expiresAtSec: 0, userId: 0n }],
    ['an unusable user id over the top-level one', { user: { id: 'x' }, user_id: 4 }, { expiresAtSec: 0, userId: 0n }],
    ['a null alias passed over', { expires_at: null, exp: 77, user: { id: null, uid: 6 } }, { expiresAtSec: 77, userId: 6n }],
    ['a user object stored as JSON text', { user: '{"id":8}' }, { expiresAtSec: 0, userId: 8n }],
  ])('reads %s', (_, stored, expected) => {
    const session = AccountSession.fromJson(stored);
    expect({ expiresAtSec: session.expiresAtSec, userId: session.userId }).toEqual(expected);
  });

  it('reads a map, a JSON text and odd values without failing', () => {
    expect(AccountSession.fromJson(new Map<unknown, unknown>([['token', 't'], ['plat', 'tv']])).platform).toBe('tv');
    expect(AccountSession.fromJson('{"token":"t","username":7}').equals(new AccountSession('t', 0n, '', '', 0))).toBe(true);
    // The long run of brackets is nested deeply enough to exhaust a recursive parser, and that too
    // must end in the empty session.
    for (const odd of ['not json', '', 12, null, [1], '['.repeat(100_000)]) expect(AccountSession.fromJson(odd)).toEqual(AccountSession.empty);
  });

  it('keeps a user id past 2^53 exactly through its stored text', () => {
    const session = new AccountSession('t', BEYOND_DOUBLES, '名', 'tv', 1_900_000_000);
    const text = session.toJsonText();
    // `JSON.stringify` throws on a bigint, hence the exact writer; the id must appear as a bare
    // number, without quotes.
    expect(text).toBe('{"v":1,"token":"t","user_id":9007199254740993,"username":"名","platform":"tv","expires_at":1900000000}');
    expect(AccountSession.fromJson(text).equals(session)).toBe(true);
  });

  it('leaves the token out of its text form', () => {
    expect(String(new AccountSession('secret', 1n, 'a', 'tv', 2))).toBe('AccountSession(userId: 1, username: a, platform: tv, expiresAtSec: 2)');
  });
});

describe('AccountSession expiry', () => {
  afterEach(() => vi.useRealTimers());

  it('counts the current second as expired, and no expiry as expired', () => {
    // The extra 500 ms shows the rounding down: rounded to nearest, the clock would read
    // 1700000001 and the session expiring then would already be over.
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    expect(epochSecondsNow()).toBe(1_700_000_000);
    const at = (seconds: number) => new AccountSession('t', 1n, '', 'tv', seconds);
    expect([at(1_700_000_000).isExpired(), at(1_700_000_001).isExpired(), at(0).isExpired(), at(-5).isExpired()]).toEqual([true, false, true, true]);
    expect(at(1_700_000_001).isValid()).toBe(true);
    expect(at(1_700_000_001).copyWithExpiry(1).isValid()).toBe(false);
    // The reverse case: the expiry lies ahead, and the empty token alone makes the session
    // invalid.
    expect(new AccountSession('', 1n, '', 'tv', 1_700_000_001).isValid()).toBe(false);
  });
});
