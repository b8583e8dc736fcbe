import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HLS_PROXY_PATH } from '../../protocol/hlsProxyProtocol.ts';
import { SystemConnectionFactory, type ConnectionFactory } from '../http/ConnectionFactory.ts';
import { createLimitedServer, DEFAULT_RECEIVE_LIMITS, type ReceiveLimits } from '../server/createLimitedServer.ts';
import type { HeaderPairs } from './hlsHeaderSets.ts';
import { sendStatus, serveHlsExchange, type HlsExchangeContext } from './HlsProxyExchange.ts';
import { HlsRequestHeaders } from './HlsRequestHeaders.ts';
import { HlsUpstreamClient } from './HlsUpstreamClient.ts';
import { upstreamRefusal } from './upstreamRefusal.ts';

export interface HlsProxyServerOptions {
  /** 0 lets the system pick the port, as the device does; tests may ask for a taken one. */
  port?: number;
  log: (line: string) => void;
  /** How the upstream client opens its connections; it always asks for the system resolver. */
  connections?: ConnectionFactory;
  /** The default limits unless a test needs shorter ones. */
  receiveLimits?: ReceiveLimits;
}

interface Refusal {
  status: number;
  text: string;
  reason: string;
}

/**
 * The process-wide local HLS proxy: a loopback HTTP server on a port the system picks, which the
 * players reach under "/hls?u=" and the encoded upstream address. It is started once, on the page's
 * request at start-up, and serves only the app: requests must name the loopback address as their
 * Host and, when they carry an Origin, the app's own; requests from another page (another site or
 * another loopback port) must carry one; only GET and HEAD of web addresses that are not the host's
 * own servers are carried.
 */
export class HlsProxyServer {
  private server: Server | null = null;
  private starting: Promise<number> | null = null;
  private allowedHosts = new Set<string>();
  private appOrigins = new Set<string>();
  private appPort: number | null = null;
  private ownPortSet = new Set<number>();
  private adFilterEnabled = true;
  private readonly requestHeaders = new HlsRequestHeaders();
  /** The upstream client of the running server, made when it binds and closed when it stops. */
  private exchange: HlsExchangeContext | null = null;

  constructor(private readonly options: HlsProxyServerOptions) {}

  /** The listening port, or null before the first successful start. */
  get port(): number | null {
    const address = this.server?.address();
    return address && typeof address === 'object' ? address.port : null;
  }

  /** The ports of the main host server and of this proxy: addresses no client of the host fetches. */
  get ownPorts(): ReadonlySet<number> {
    return this.ownPortSet;
  }

  /** The main host server's port: the app's origin, and one more address the proxy never fetches. */
  setAppPort(port: number): void {
    this.appPort = port;
    this.appOrigins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
    this.updateOwnPorts();
  }

  /** The page's ad-filter switch; while it is off, playlists are rewritten but not filtered. */
  setAdFilterEnabled(enabled: boolean): void {
    this.adFilterEnabled = enabled;
  }

  /** Request headers for an upstream address and what its playlist names; none forget it. */
  registerRequestHeaders(url: string, headers: HeaderPairs): void {
    this.requestHeaders.register(url, headers);
  }

  /** Binds the server socket when there is none yet; a second call answers the same port. */
  start(): Promise<number> {
    this.starting ??= this.bind().catch((error: unknown) => {
      // A failed bind may be retried by a later start.
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    this.starting = null;
    this.updateOwnPorts();
    await this.exchange?.client.close();
    this.exchange = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async bind(): Promise<number> {
    const server = createLimitedServer(this.options.receiveLimits ?? DEFAULT_RECEIVE_LIMITS, (request, response) => this.onRequest(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port ?? 0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    const port = (server.address() as AddressInfo).port;
    const client = new HlsUpstreamClient(this.options.connections ?? new SystemConnectionFactory(), () => this.ownPorts);
    this.exchange = { client, requestHeaders: this.requestHeaders, filterAds: () => this.adFilterEnabled, log: this.options.log };
    this.server = server;
    this.allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    this.updateOwnPorts();
    this.options.log(`[HlsProxy] listening on 127.0.0.1:${port}`);
    return port;
  }

  private updateOwnPorts(): void {
    this.ownPortSet = new Set([this.port, this.appPort].filter((port): port is number => port !== null));
  }

  private onRequest(request: IncomingMessage, response: ServerResponse): void {
    const refusal = this.refusal(request);
    if (refusal) {
      this.options.log(`[HlsProxy] refused ${request.method} ${refusal.reason}`);
      if (refusal.status === 405) response.setHeader('allow', 'GET, HEAD');
      return sendStatus(response, refusal.status, refusal.text);
    }
    const origin = request.headers.origin;
    if (origin !== undefined) {
      // The app's origin in place of whatever the upstream allows: one value, or the browser refuses the answer.
      response.setHeader('access-control-allow-origin', origin);
      response.setHeader('vary', 'Origin');
    }
    const url = new URL(request.url ?? '/', 'http://proxy.invalid');
    if (url.pathname !== HLS_PROXY_PATH) return sendStatus(response, 404, 'Not Found');
    const address = url.searchParams.get('u');
    if (!address) return sendStatus(response, 400, 'Bad Request: missing u');
    let upstream: URL;
    try {
      upstream = new URL(address);
    } catch {
      return sendStatus(response, 502, 'Bad Gateway');
    }
    const refused = upstreamRefusal(upstream, this.ownPortSet);
    if (refused) {
      this.options.log(`[HlsProxy] refused ${request.method}: ${refused}`);
      return sendStatus(response, 403, 'Forbidden');
    }
    if (!this.exchange) return sendStatus(response, 503, 'Service Unavailable');
    // Every failure is answered inside; should one escape all the same, the connection is dropped.
    serveHlsExchange(request, response, { address, url: upstream }, this.exchange).catch(() => response.destroy());
  }

  /** Why the request is not served at all, or null. */
  private refusal(request: IncomingMessage): Refusal | null {
    // A foreign name pointed at the loopback address (DNS rebinding) must not reach the proxy.
    if (!this.allowedHosts.has((request.headers.host ?? '').toLowerCase())) return { status: 403, text: 'Forbidden', reason: 'foreign host' };
    const origin = request.headers.origin;
    if (origin !== undefined && !this.appOrigins.has(origin.toLowerCase())) return { status: 403, text: 'Forbidden', reason: 'foreign origin' };
    // Another page, on another site or another loopback port, can send no-cors requests without an
    // Origin; the browser still says where they come from. The app's own requests carry its Origin.
    const site = request.headers['sec-fetch-site'];
    if (origin === undefined && (site === 'cross-site' || site === 'same-site')) return { status: 403, text: 'Forbidden', reason: `${site} request without Origin` };
    if (request.method !== 'GET' && request.method !== 'HEAD') return { status: 405, text: 'Method Not Allowed', reason: 'method' };
    return null;
  }
}
