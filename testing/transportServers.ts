import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { makeSelfSignedCertificate } from '../fixtures/update/selfSignedCertificate.ts';

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function closer(server: Server, sockets: Set<Socket>): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

/** Accepts TCP connections and never says a word: a TLS handshake against it never completes. */
export async function startSilentTcpServer(): Promise<RunningServer> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return { port: await listen(server), close: closer(server, sockets) };
}

/** An HTTPS server with a self-signed certificate, which ordinary validation refuses. */
export async function startSelfSignedHttpsServer(): Promise<RunningServer> {
  const certificate = makeSelfSignedCertificate('127.0.0.1');
  const server = createHttpsServer({ key: certificate.keyPem, cert: certificate.certPem }, (_req, res) => res.end('secret'));
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return { port: await listen(server), close: closer(server, sockets) };
}

/**
 * A port that nothing listens on, for the whole run. It is taken below the machine's range of
 * ephemeral ports, so no server started with port 0 and no outgoing connection can be given it
 * later: a port merely freed from that range may be handed to another test's server at any time.
 */
export async function closedPort(): Promise<number> {
  const ephemeralLow = lowestEphemeralPort();
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * (ephemeralLow - 20_000));
    if (await isFree(port)) return port;
  }
}

function lowestEphemeralPort(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    if (Number.isInteger(low) && low > 21_000) return low;
  } catch {
    // Without the kernel's range, the usual Linux default holds.
  }
  return 32_768;
}

function isFree(port: number): Promise<boolean> {
  const server = createTcpServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}
