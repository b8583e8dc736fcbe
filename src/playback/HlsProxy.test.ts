/*
 * Runs the page's proxy handle against a real test host that the whole file shares. Each case
 * makes its own handle, which knows no port until its `start` completes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startTestHost } from '../../testing/startTestHost.ts';
import { HlsProxy } from './HlsProxy.ts';

const test = await startTestHost();
afterAll(() => test.dispose());

describe('HlsProxy', () => {
  it('starts the host\'s proxy once and remembers its port', async () => {
    const proxy = new HlsProxy(test.connection);
    expect(proxy.port).toBeNull();
    await proxy.start();
    const port = proxy.port;
    expect(port).toBeGreaterThan(0);
    expect(port).not.toBe(test.host.port);
    await proxy.start();
    // A second handle on the same host finds the same listening proxy.
    const again = new HlsProxy(test.connection);
    // This handle has no port yet, so it really asks the host, unlike the repeated start above,
    // which returns early.
    await again.start();
    expect([proxy.port, again.port]).toEqual([port, port]);
  });

  it('wraps an upstream address in the proxy address, once started', async () => {
    const proxy = new HlsProxy(test.connection);
    expect(() => proxy.proxyUrlFor('https://v.test/a.m3u8')).toThrow('HlsProxy not started');
    await proxy.start();
    // The escaped "&" and "=" keep the upstream query inside the single `u` parameter, while the
    // marks (, ), *, ', ! and ~ stay as they are.
    expect(proxy.proxyUrlFor("https://v.test/a b/索引.m3u8?x=1&y=(2)*'!~")).toBe(
      `http://127.0.0.1:${proxy.port}/hls?u=https%3A%2F%2Fv.test%2Fa%20b%2F%E7%B4%A2%E5%BC%95.m3u8%3Fx%3D1%26y%3D(2)*'!~`,
    );
  });
});
