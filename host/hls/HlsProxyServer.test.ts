import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { HlsProxyServer } from './HlsProxyServer.ts';

const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

function get(port: number, hostHeader: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path: '/hls?u=http%3A%2F%2F127.0.0.1%2Fa.m3u8', headers: { Host: hostHeader } }, (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('HlsProxyServer', () => {
  it('binds once on a loopback port the system picks and refuses foreign Host names', async () => {
    const proxy = new HlsProxyServer({ log: () => undefined });
    stops.push(() => proxy.stop());
    const [first, second] = await Promise.all([proxy.start(), proxy.start()]);
    expect(first).toBeGreaterThan(0);
    expect(second).toBe(first);
    expect(await proxy.start()).toBe(first);
    expect(await get(first, `127.0.0.1:${first}`)).toBe(404);
    expect(await get(first, `rebound.example:${first}`)).toBe(403);
  });

  it('fails the start when the port cannot be bound, and may be started again', async () => {
    const taken = new HlsProxyServer({ log: () => undefined });
    stops.push(() => taken.stop());
    const port = await taken.start();
    const proxy = new HlsProxyServer({ port, log: () => undefined });
    stops.push(() => proxy.stop());
    await expect(proxy.start()).rejects.toThrow(/EADDRINUSE/);
    expect(proxy.port).toBeNull();
    await taken.stop();
    expect(await proxy.start()).toBe(port);
  });
});
