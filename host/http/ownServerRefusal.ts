import type { buildConnector } from 'undici';

/** The ports the host's own servers (the app server and the HLS proxy) listen on, as they stand now. */
export type OwnPorts = () => ReadonlySet<number>;

/**
 * A client of the host declined an address that leads to one of the host's own servers. Addresses
 * come from outside documents (lists, indexes, playlists, the manifest), and the host's servers
 * would take a call from its own clients for one of the app's: no outside document may make that call.
 */
export class OwnServerRefusedError extends Error {
  readonly code = 'VYR_OWN_SERVER';

  constructor(reason: string) {
    super(`refused: ${reason}`);
    this.name = 'OwnServerRefusedError';
  }
}

const LOOPBACK_NAMES = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|127(\.\d{1,3}){3})\])$/i;

/** A socket's remote address on the loopback interface. */
function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address));
}

/**
 * Whether the address names one of the host's own servers outright, so it can be declined before
 * any connection. Other loopback ports stay reachable: users' lines may live on their own machine.
 */
export function namesOwnServer(url: URL, ownPorts: ReadonlySet<number>): boolean {
  const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
  return ownPorts.has(port) && LOOPBACK_NAMES.test(url.hostname);
}

/**
 * Wraps a connector so that a connection ending at one of the host's own servers is dropped as it
 * opens, whatever name led there: a name that resolves to the loopback address, or a redirect.
 */
export function refusingOwnServers(connect: buildConnector.connector, ownPorts: OwnPorts): buildConnector.connector {
  return (options, callback) =>
    connect(options, (error, socket) => {
      if (error) return callback(error, null);
      if (socket && isLoopbackAddress(socket.remoteAddress) && ownPorts().has(socket.remotePort ?? -1)) {
        socket.destroy();
        return callback(new OwnServerRefusedError("the address leads to one of the host's own servers"), null);
      }
      callback(null, socket as NonNullable<typeof socket>);
    });
}
