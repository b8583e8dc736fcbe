import { connect as connectTcp, isIP, type Socket } from 'node:net';
import { errors, type buildConnector } from 'undici';
import type { ClientConnectOptions, ConnectionFactory } from '../ConnectionFactory.ts';
import type { DohResolver } from './DohResolver.ts';

/** The most DNS over HTTPS may add to setting up one connection. */
export const DOH_RESOLVE_LIMIT_MS = 1500;

/**
 * Plugs DNS over HTTPS into the relay clients made while it is on. Those clients check again on
 * every connection whether it still is, so switching it off takes effect for them at once;
 * clients made while it is off keep the system resolver for their whole life.
 */
export class DohConnectionFactory implements ConnectionFactory {
  constructor(
    private readonly resolver: DohResolver,
    private readonly system: ConnectionFactory,
  ) {}

  connectorForNewClient(options: ClientConnectOptions): buildConnector.connector {
    const system = this.system.connectorForNewClient(options);
    if (!options.useDoh || !this.resolver.enabled) return system;
    return (target, callback) => void dohConnect(this.resolver, system, options.timeoutMs, target, callback);
  }
}

/**
 * Opens the TCP connection to the DoH address of the host, and then leaves TLS to the system
 * connector over that socket, so the server name and the certificate check stay those of the
 * requested host. A connection refused at a DoH address marks the host; a TLS failure does not.
 */
async function dohConnect(
  resolver: DohResolver,
  system: buildConnector.connector,
  timeoutMs: number,
  target: buildConnector.Options,
  callback: buildConnector.Callback,
): Promise<void> {
  const host = target.hostname;
  if (isIP(host) !== 0 || !resolver.enabled) return system(target, callback);
  const address = await resolveWithin(resolver, host, DOH_RESOLVE_LIMIT_MS);
  if (address === null) return system(target, callback);

  const secure = target.protocol === 'https:';
  const port = Number(target.port) || (secure ? 443 : 80);
  let socket: Socket;
  try {
    socket = await openTcp(address, port, timeoutMs, target.localAddress ?? undefined);
  } catch (error) {
    resolver.markFailed(host);
    return callback(error as Error, null);
  }
  if (!secure) return callback(null, socket);
  system({ ...target, httpSocket: socket }, (error, tlsSocket) => {
    if (error) {
      socket.destroy();
      return callback(error, null);
    }
    callback(null, tlsSocket as Socket);
  });
}

/** The DoH address, or null when there is none in time (the lookup may still fill the cache later). */
async function resolveWithin(resolver: DohResolver, host: string, limitMs: number): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  try {
    return await Promise.race([resolver.resolve(host).catch(() => null), limit]);
  } finally {
    clearTimeout(timer);
  }
}

function openTcp(address: string, port: number, timeoutMs: number, localAddress: string | undefined): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp({ host: address, port, localAddress });
    const timer = setTimeout(() => {
      socket.destroy(new errors.ConnectTimeoutError(`connect to ${address}:${port} timed out after ${timeoutMs} ms`));
    }, timeoutMs);
    socket.setNoDelay(true).setKeepAlive(true, 60_000);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.removeListener('error', reject);
      resolve(socket);
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}
