/*
 * Accepts HTTP requests on the loopback address and sends each to a host call or to the app's
 * files. A request is first matched by path, then put to the guard, then checked for its method,
 * and errors thrown by handlers end in one catch block that picks the answer. The guard needs the
 * real port, so it exists only after `listen` has finished.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ApiRoutes } from './ApiRoutes.ts';
import { createLimitedServer, DEFAULT_RECEIVE_LIMITS, type ReceiveLimits } from './createLimitedServer.ts';
import { escapeLogText } from './escapeLogText.ts';
import { RequestBodyError, sendText } from './httpBodies.ts';
import { RequestGuard } from './requestGuard.ts';
import type { StaticUi } from './staticUi.ts';

export interface HostServerDeps {
  port: number;
  token: string;
  ui: StaticUi;
  routes: ApiRoutes;
  log: (line: string) => void;
  /** The default limits unless a test needs shorter ones. */
  receiveLimits?: ReceiveLimits;
}

/** The host's one HTTP server on the loopback address: the app's files and the host calls. */
export class HostServer {
  private readonly server: Server;
  /**
   * While this is null, `onRequest` refuses whatever arrives.
   */
  private guard: RequestGuard | null = null;

  constructor(private readonly deps: HostServerDeps) {
    this.server = createLimitedServer(deps.receiveLimits ?? DEFAULT_RECEIVE_LIMITS, (request, response) => void this.onRequest(request, response));
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.deps.port, '127.0.0.1', () => resolve());
    });
    // Asked of the server, not taken from `deps`, because port 0 lets the system choose one.
    const port = (this.server.address() as AddressInfo).port;
    this.guard = new RequestGuard(port, this.deps.token);
    return port;
  }

  async close(): Promise<void> {
    // `close` waits for open connections to end, so a long stream would hold it up unless it is
    // cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async onRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      // `request.url` is normally just a path, and `URL` needs a base to parse it. The host name
      // is a filler; only the path is used.
      const url = new URL(request.url ?? '/', 'http://host.invalid');
      // Own keys alone count as routes, so a name inherited from `Object.prototype` is not taken
      // for a handler.
      const handler = Object.hasOwn(this.deps.routes, url.pathname) ? this.deps.routes[url.pathname] : undefined;
      const refusal = this.guard ? this.guard.refusal(request, handler !== undefined) : 'not listening';
      if (refusal) {
        sendText(response, 403, 'forbidden');
        this.deps.log(`[host] refused ${request.method} ${url.pathname}: ${refusal}`);
        return;
      }
      if (handler) {
        if (request.method !== 'POST' && request.method !== 'GET') return sendText(response, 405, 'method not allowed');
        await handler(request, response);
      } else if (request.method === 'GET' || request.method === 'HEAD') {
        await this.deps.ui.serve(request, url.pathname, response);
      } else {
        sendText(response, 405, 'method not allowed');
      }
    } catch (error) {
      // Once the headers are out, the status can't change. Destroying the response lets the client
      // see a broken answer instead of one that looks complete.
      if (response.headersSent) {
        response.destroy();
      } else if (error instanceof RequestBodyError) {
        // The rest of a body refused for its size is not worth reading: the connection goes with the answer.
        if (error.status === 413) response.setHeader('Connection', 'close');
        sendText(response, error.status, error.message);
      } else {
        this.deps.log(`[host] ${request.method} ${escapeLogText(request.url ?? '')} failed: ${escapeLogText((error as Error).message)}`);
        // The details go to the log, and the client gets a fixed text.
        sendText(response, 500, 'host error');
      }
    }
  }
}
