import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  encodeRelayMeta,
  HostRoutes,
  RELAY_META_HEADER,
  type ChannelCall,
  type PreferenceSnapshot,
  type PreferenceWriteAck,
  type PreferenceWriteBatch,
  type RelayClientClose,
  type RelayClientOptions,
  type RelayRequest,
} from '../../protocol/hostProtocol.ts';
import type { ChannelRegistry } from '../channels/ChannelRegistry.ts';
import type { RelayClientRegistry } from '../http/RelayClientRegistry.ts';
import type { PreferenceDatabase } from '../prefs/PreferenceDatabase.ts';
import { readJsonBody, RequestBodyError, sendJson, sendText } from './httpBodies.ts';
import { RequestGuard } from './requestGuard.ts';
import type { StaticUi } from './staticUi.ts';

export interface HostServerDeps {
  port: number;
  token: string;
  ui: StaticUi;
  channels: ChannelRegistry;
  /** Null when the store could not be opened; `preferencesUnavailable` says why. */
  preferences: PreferenceDatabase | null;
  preferencesUnavailable: string;
  relay: RelayClientRegistry;
  log: (line: string) => void;
}

type ApiHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

/** The host's one HTTP server on the loopback address: the app's files and the host calls. */
export class HostServer {
  private readonly server: Server;
  private guard: RequestGuard | null = null;
  private readonly api: Record<string, ApiHandler>;

  constructor(private readonly deps: HostServerDeps) {
    this.server = createServer((request, response) => void this.onRequest(request, response));
    this.server.requestTimeout = 0;
    this.api = {
      [HostRoutes.channel]: this.onChannelCall,
      [HostRoutes.prefsSnapshot]: this.onPreferenceSnapshot,
      [HostRoutes.prefsWrite]: this.onPreferenceWrite,
      [HostRoutes.httpClientOpen]: this.onHttpClientOpen,
      [HostRoutes.httpClientClose]: this.onHttpClientClose,
      [HostRoutes.httpRequest]: this.onHttpRequest,
    };
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.deps.port, '127.0.0.1', () => resolve());
    });
    const port = (this.server.address() as AddressInfo).port;
    this.guard = new RequestGuard(port, this.deps.token);
    return port;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async onRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      const url = new URL(request.url ?? '/', 'http://host.invalid');
      const handler = Object.hasOwn(this.api, url.pathname) ? this.api[url.pathname] : undefined;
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
        await this.deps.ui.serve(url.pathname, response);
      } else {
        sendText(response, 405, 'method not allowed');
      }
    } catch (error) {
      if (response.headersSent) {
        response.destroy();
      } else if (error instanceof RequestBodyError) {
        sendText(response, error.status, error.message);
      } else {
        this.deps.log(`[host] ${request.method} ${request.url} failed: ${(error as Error).message}`);
        sendText(response, 500, 'host error');
      }
    }
  }

  private readonly onChannelCall: ApiHandler = async (request, response) => {
    const call = await readJsonBody<ChannelCall>(request);
    sendJson(response, 200, await this.deps.channels.call(call));
  };

  private readonly onPreferenceSnapshot: ApiHandler = async (_request, response) => {
    const { preferences } = this.deps;
    const snapshot: PreferenceSnapshot = preferences
      ? { ok: true, entries: preferences.snapshot() }
      : { ok: false, reason: this.deps.preferencesUnavailable };
    sendJson(response, 200, snapshot);
  };

  private readonly onPreferenceWrite: ApiHandler = async (request, response) => {
    const batch = await readJsonBody<PreferenceWriteBatch>(request);
    let ack: PreferenceWriteAck;
    if (!this.deps.preferences) {
      ack = { ok: false, reason: this.deps.preferencesUnavailable };
    } else {
      try {
        this.deps.preferences.apply(batch.writes);
        ack = { ok: true };
      } catch (error) {
        ack = { ok: false, reason: (error as Error).message };
        this.deps.log(`[preferences] write failed: ${ack.reason}`);
      }
    }
    sendJson(response, 200, ack);
  };

  private readonly onHttpClientOpen: ApiHandler = async (request, response) => {
    const options = await readJsonBody<RelayClientOptions>(request);
    sendJson(response, 200, { clientId: this.deps.relay.open(options) });
  };

  private readonly onHttpClientClose: ApiHandler = async (request, response) => {
    const { clientId } = await readJsonBody<RelayClientClose>(request);
    await this.deps.relay.close(clientId);
    sendJson(response, 200, {});
  };

  private readonly onHttpRequest: ApiHandler = async (request, response) => {
    const relayRequest = await readJsonBody<RelayRequest>(request);
    const client = this.deps.relay.get(relayRequest.clientId);
    if (!client) return sendText(response, 404, 'no such client');
    // The page dropping its request (a cancelled load) cancels the upstream request too.
    const abort = new AbortController();
    response.on('close', () => abort.abort());
    const answer = await client.send(relayRequest, abort.signal);
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': answer.body.length,
      'Cache-Control': 'no-store',
      [RELAY_META_HEADER]: encodeRelayMeta(answer.meta),
    });
    response.end(answer.body);
  };
}
