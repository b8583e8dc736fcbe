/*
 * Exercises the resolver's caching, failure marks, record order and fallback against a local DoH
 * server. Time is a plain variable the tests move by hand, so expiry is checked to the millisecond
 * without waiting. The server logs each question it receives, and that log shows whether an answer
 * came from the cache or from a new query.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestAuthority, startDohTestServer, type DohTestServer, type TestAuthority } from '../../../testing/dohTestServers.ts';
import { trustedCertificates } from '../trustedCertificates.ts';
import { DOH_FAILURE_HOLD_MS, DohResolver } from './DohResolver.ts';

let authority: TestAuthority;
let doh: DohTestServer;
let now: number;
let resolver: DohResolver;

beforeAll(async () => {
  authority = makeTestAuthority(['doh.test']);
  doh = await startDohTestServer(authority.tls, {
    'ttl5.test': { a: ['10.0.0.5'], ttl: 5 },
    'ttl300.test': { a: ['10.0.0.3'], ttl: 300 },
    'ttl86400.test': { a: ['10.0.0.8'], ttl: 86400 },
    'both.test': { a: ['10.0.0.1'], aaaa: ['2001:0db8:0:0:0:0:0:2'] },
    'v6.test': { aaaa: ['2001:0db8:0:0:0:0:0:1', '2001:0db8:0:0:0:0:0:2'] },
  });
});
afterAll(async () => {
  await doh.close();
  authority.dispose();
});
beforeEach(() => {
  now = 1_700_000_000_000;
  resolver = new DohResolver({ ca: trustedCertificates(authority.caFile), now: () => now });
  resolver.configure(true, { name: 'test', url: doh.url });
  // The server outlives the single test, so its log is emptied here; the cache and failure marks
  // start empty with the new resolver.
  doh.queries.length = 0;
});

describe('DohResolver', () => {
  // TTLs are clamped to 60 to 3600 s: 5 is raised to 60, 300 stays, 86400 is cut to 3600.
  it.each([
    [5, 60],
    [300, 300],
    [86400, 3600],
  ])('keeps an answer with TTL %i for %i s', async (ttl, keptSeconds) => {
    const host = `ttl${ttl}.test`;
    await resolver.lookup(host);
    now += keptSeconds * 1000;
    expect(await resolver.resolve(host)).not.toBeNull();
    expect(doh.queries).toEqual([`${host} A`]);
    // An entry still counts at exactly `expiresAt`; one millisecond later the host is asked for
    // again.
    now += 1;
    await resolver.lookup(host);
    expect(doh.queries).toEqual([`${host} A`, `${host} A`]);
  });

  it('asks for AAAA only when A gives nothing, and resolves the first IPv6 address in eight groups', async () => {
    expect(await resolver.resolve('both.test')).toBe('10.0.0.1');
    expect(await resolver.resolve('v6.test')).toBe('2001:db8:00:00:00:00:00:01');
    expect(doh.queries).toEqual(['both.test A', 'v6.test A', 'v6.test AAAA']);
  });

  // Only non-empty answers are stored, so the second lookup repeats both questions.
  it('does not cache an answer without addresses', async () => {
    expect(await resolver.lookup('none.test')).toEqual([]);
    expect(await resolver.lookup('none.test')).toEqual([]);
    expect(doh.queries).toEqual(['none.test A', 'none.test AAAA', 'none.test A', 'none.test AAAA']);
  });

  it('ignores a failure-marked host for 300 s without asking, then asks again', async () => {
    await resolver.lookup('both.test');
    resolver.markFailed('both.test');
    now += DOH_FAILURE_HOLD_MS - 1;
    expect(await resolver.lookup('both.test')).toEqual([]);
    expect(doh.queries).toEqual(['both.test A']);
    // The mark holds while the clock is below its end, so it lapses at exactly 300,000 ms. A new
    // query follows because `markFailed` also dropped the cached answer.
    now += 1;
    expect(await resolver.resolve('both.test')).toBe('10.0.0.1');
    expect(doh.queries).toEqual(['both.test A', 'both.test A']);
  });

  it('keeps the endpoint when configured without one, and asks nothing while off', async () => {
    resolver.configure(false, null);
    expect(await resolver.lookup('both.test')).toEqual([]);
    expect(doh.queries).toEqual([]);
    resolver.configure(true, null);
    expect(resolver.endpoint).toEqual({ name: 'test', url: doh.url });
    expect(await resolver.resolve('both.test')).toBe('10.0.0.1');
  });

  it('answers nothing when the endpoint is unreachable or its certificate is not trusted', async () => {
    // Without a `ca` option the ordinary roots apply, and they do not include the test authority.
    const untrusting = new DohResolver();
    untrusting.configure(true, { name: 'test', url: doh.url });
    expect(await untrusting.lookup('both.test')).toEqual([]);
    resolver.configure(true, { name: 'gone', url: 'https://127.0.0.1:1/dns-query' });
    expect(await resolver.lookup('both.test')).toEqual([]);
  });
});
