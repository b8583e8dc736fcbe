import {
  HostRoutes,
  splitRelayAnswer,
  type RelayClientOpened,
  type RelayClientOptions,
  type RelayRequest,
} from '../../../protocol/hostProtocol.ts';
import type { HostConnection } from '../hostLink/HostConnection.ts';
import { dohConfigurationSettled } from './configureDoh.ts';
import { HttpResponse } from './HttpResponse.ts';
import { HttpTransportError } from './HttpTransportError.ts';

export interface HttpClientOptions extends Omit<RelayClientOptions, 'purpose'> {
  purpose: string;
  /** Sent with every request unless the request names the header itself. */
  defaultHeaders?: Record<string, string>;
}

export interface HttpRequestOptions {
  /** Sent exactly as written. */
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | null;
  /** Largest body read; beyond it the request fails as tooLarge, or is cut with `overflow: 'truncate'`. */
  maxBytes?: number;
  overflow?: 'fail' | 'truncate';
  maxRedirects?: number;
  signal?: AbortSignal;
}

/**
 * An HTTP client for one purpose, carried by the host: the host makes the real client when this
 * one is made, with its time limits, certificate policy and connection factory, and closes it on
 * `close`. Answers of any status resolve; only a missing answer rejects, with `HttpTransportError`.
 */
export class HttpClient {
  private readonly opened: Promise<string>;
  private readonly defaultHeaders: Record<string, string>;
  private closed = false;

  constructor(
    private readonly host: HostConnection,
    options: HttpClientOptions,
  ) {
    const { defaultHeaders = {}, ...relayOptions } = options;
    this.defaultHeaders = defaultHeaders;
    // Opened only after DNS-over-HTTPS settings sent before it, so the client sees them.
    this.opened = dohConfigurationSettled()
      .then(() => host.postJson<RelayClientOpened>(HostRoutes.httpClientOpen, relayOptions))
      .then((answer) => answer.clientId);
    // A failed open shows up on the first request.
    this.opened.catch(() => undefined);
  }

  async request(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (this.closed) throw new HttpTransportError('aborted', 'client closed');
    let clientId: string;
    try {
      clientId = await this.opened;
    } catch (error) {
      throw new HttpTransportError('other', `host unreachable: ${describe(error)}`);
    }
    const relayRequest: RelayRequest = {
      clientId,
      method: options.method ?? 'GET',
      url,
      headers: mergeHeaders(this.defaultHeaders, options.headers ?? {}),
      bodyBase64: encodeBody(options.body),
      maxBytes: options.maxBytes,
      overflow: options.overflow,
      maxRedirects: options.maxRedirects,
    };
    let answer: Uint8Array;
    try {
      const response = await this.host.postRaw(HostRoutes.httpRequest, relayRequest, options.signal);
      answer = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (options.signal?.aborted) throw new HttpTransportError('aborted', 'request cancelled');
      throw new HttpTransportError('other', `host unreachable: ${describe(error)}`);
    }
    const { meta, body } = splitRelayAnswer(answer);
    if (!meta.ok) throw new HttpTransportError(meta.failure.kind, meta.failure.message);
    return new HttpResponse(meta.status, meta.headers, meta.finalUrl, body, meta.truncated);
  }

  /** The host's id of this client, for host calls that carry a request on it beside `request` (an installer download). */
  hostClientId(): Promise<string> {
    return this.opened;
  }

  /** Closes the client; its open connections are dropped. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.host.postJson(HostRoutes.httpClientClose, { clientId: await this.opened });
    } catch {
      // A client the host never made, or a host already gone, has nothing left to close.
    }
  }
}

function mergeHeaders(defaults: Record<string, string>, own: Record<string, string>): [string, string][] {
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const kept = Object.entries(defaults).filter(([name]) => !ownNames.has(name.toLowerCase()));
  return [...kept, ...Object.entries(own)];
}

function encodeBody(body: string | Uint8Array | null | undefined): string | null {
  if (body === null || body === undefined) return null;
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
