import type { LookupFunction } from 'node:net';
import { buildConnector } from 'undici';

/** What a new relay client asks of its connections. */
export interface ClientConnectOptions {
  /** Limit for opening one connection, TLS handshake included. */
  timeoutMs: number;
  rejectUnauthorized: boolean;
  /** False for clients that must always use the system resolver (the HLS proxy's upstream). */
  useDoh: boolean;
}

/**
 * The hook every relay client gets when it is made: it hands the client the function that opens
 * its connections, and so decides how that client resolves host names and which certificates it
 * trusts. DNS over HTTPS plugs in here.
 */
export interface ConnectionFactory {
  connectorForNewClient(options: ClientConnectOptions): buildConnector.connector;
}

/** How host names are looked up when DNS over HTTPS does not (Node's `dns.lookup` shape). */
export type NameLookup = LookupFunction;

/**
 * Connections through the system resolver (or the given lookup), trusting the ordinary roots or
 * the given certificates.
 */
export class SystemConnectionFactory implements ConnectionFactory {
  constructor(
    private readonly ca?: readonly string[],
    private readonly lookup?: NameLookup,
  ) {}

  connectorForNewClient(options: ClientConnectOptions): buildConnector.connector {
    return buildConnector({
      timeout: options.timeoutMs,
      rejectUnauthorized: options.rejectUnauthorized,
      ...(this.ca ? { ca: [...this.ca] } : {}),
      ...(this.lookup ? { lookup: this.lookup } : {}),
    } as buildConnector.BuildOptions);
  }
}
