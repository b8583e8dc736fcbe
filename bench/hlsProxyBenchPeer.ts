// A process of the HLS proxy benchmark: the host with its proxy ("host"), the video host the proxy
// fetches from ("upstream"), or a bare TCP relay to it ("relay"), the least any proxy can cost.
// Each runs apart from the measuring process, as on the device the player, the host and the video
// host do not share a thread.
import { createServer, type ServerResponse } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { HlsProxy } from '../src/playback/HlsProxy.ts';
import { startTestHost } from '../testing/startTestHost.ts';

export const SEGMENT_BYTES = 2 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 0x47);

export type PeerMessage = { ready: { port: number; appPort?: number } } | { rss: number };

const send = (message: PeerMessage) => process.send?.(message);

/** Writes `bytes` of media made on the fly, as fast as the reader takes them. */
function sendGenerated(response: ServerResponse, bytes: number): void {
  response.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': bytes });
  let left = bytes;
  const more = () => {
    while (left > 0) {
      const chunk = left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
      left -= chunk.length;
      if (!response.write(chunk)) return void response.once('drain', more);
    }
    response.end();
  };
  more();
}

async function runUpstream(): Promise<void> {
  const segment = Buffer.alloc(SEGMENT_BYTES, 0x47);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://upstream.invalid');
    if (url.pathname === '/segment.ts') return void response.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': segment.length }).end(segment);
    if (url.pathname === '/generated.ts') return sendGenerated(response, Number(url.searchParams.get('bytes')));
    response.writeHead(404).end();
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  send({ ready: { port: (server.address() as AddressInfo).port } });
  process.once('disconnect', () => process.exit(0));
}

async function runHost(): Promise<void> {
  const test = await startTestHost();
  const proxy = new HlsProxy(test.connection);
  await proxy.start();
  send({ ready: { port: proxy.port ?? 0, appPort: test.host.port } });
  process.on('message', () => send({ rss: process.memoryUsage().rss }));
  process.once('disconnect', () => void test.dispose().finally(() => process.exit(0)));
}

async function runRelay(upstreamPort: number): Promise<void> {
  const server = createTcpServer({ noDelay: true }, (player) => {
    const upstream = connect({ port: upstreamPort, host: '127.0.0.2', noDelay: true });
    player.pipe(upstream).pipe(player);
    player.on('error', () => upstream.destroy());
    upstream.on('error', () => player.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  send({ ready: { port: (server.address() as AddressInfo).port } });
  process.once('disconnect', () => process.exit(0));
}

if (process.argv[2] === 'upstream') await runUpstream();
else if (process.argv[2] === 'host') await runHost();
else if (process.argv[2] === 'relay') await runRelay(Number(process.argv[3]));
