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
    await again.start();
    expect([proxy.port, again.port]).toEqual([port, port]);
  });
});
