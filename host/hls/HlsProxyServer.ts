import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendText } from '../server/httpBodies.ts';

export interface HlsProxyServerOptions {
  /** 0 lets the system pick the port, as the device does; tests may ask for a taken one. */
  port?: number;
  log: (line: string) => void;
}

/**
 * The process-wide local HLS proxy: a loopback HTTP server on a port the system picks, which the
 * players reach under "/hls?u=". It is started once, on the page's request at start-up.
 */
export class HlsProxyServer {
  private server: Server | null = null;
  private starting: Promise<number> | null = null;
  private allowedHosts = new Set<string>();

  constructor(private readonly options: HlsProxyServerOptions) {}

  /** The listening port, or null before the first successful start. */
  get port(): number | null {
    const address = this.server?.address();
    return address && typeof address === 'object' ? address.port : null;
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
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async bind(): Promise<number> {
    const server = createServer((request, response) => this.onRequest(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port ?? 0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    const port = (server.address() as AddressInfo).port;
    this.server = server;
    this.allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    this.options.log(`[HlsProxy] listening on 127.0.0.1:${port}`);
    return port;
  }

  private onRequest(request: IncomingMessage, response: ServerResponse): void {
    // A foreign name pointed at the loopback address (DNS rebinding) must not reach the proxy.
    if (!this.allowedHosts.has((request.headers.host ?? '').toLowerCase())) return sendText(response, 403, 'forbidden');
    sendText(response, 404, 'not found');
  }
}
