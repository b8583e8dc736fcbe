import type { Readable } from 'node:stream';
import { Agent } from 'undici';
import type { RelayClientOptions, RelayRequest, RelayResponseMeta } from '../../protocol/hostProtocol.ts';
import { acceptingPinnedCertificates } from './acceptingPinnedCertificates.ts';
import { classifyTransportFailure } from './classifyTransportFailure.ts';
import type { ConnectionFactory } from './ConnectionFactory.ts';
import { namesOwnServer, OwnServerRefusedError, refusingOwnServers, type OwnPorts } from './ownServerRefusal.ts';
import { CREDENTIAL_HEADERS, withoutHeaders } from './withoutHeaders.ts';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const DEFAULT_MAX_REDIRECTS = 5;

/** Takes the body as it arrives; a promise holds the upstream back until the page keeps up. */
export type BodySink = (chunk: Buffer) => void | Promise<void>;

/** Learns the final answer's status and headers before its body streams. */
export type HeadListener = (status: number, headers: readonly [string, string][]) => void;

/** The page's options, and what only the host's own clients choose. */
export interface HostClientOptions extends RelayClientOptions {
  /** False keeps the system resolver whatever the DNS-over-HTTPS setting (the HLS proxy's upstream). */
  useDoh?: boolean;
}

class TooLargeError extends Error {
  readonly code = 'VYR_TOO_LARGE';
}

/**
 * One HTTP client of the page, made for one purpose with its own time limits and certificate
 * policy. Whether it resolves names through DNS over HTTPS is fixed when it is made. The addresses
 * it fetches come from outside documents, so it never reaches the host's own servers, neither by
 * their address nor after a redirect nor through a name that resolves to them; other loopback and
 * private addresses stay reachable, since users' lines may live on their own network.
 */
export class RelayClient {
  private readonly agent: Agent;

  constructor(
    readonly options: HostClientOptions,
    connections: ConnectionFactory,
    /** Bounds the body of every request that names no limit of its own. */
    private readonly defaultMaxBytes: number,
    private readonly ownPorts: OwnPorts,
  ) {
    // Only the update client names pins; they relax the check for its pinned host alone, so its
    // handshakes run without rejecting and each certificate that fails the ordinary check is judged.
    const pins = options.certificatePins;
    const connect = connections.connectorForNewClient({
      timeoutMs: options.connectTimeoutMs,
      rejectUnauthorized: !pins && !options.acceptAnyCertificate,
      useDoh: options.useDoh !== false,
    });
    this.agent = new Agent({
      connect: refusingOwnServers(pins ? acceptingPinnedCertificates(connect, pins) : connect, ownPorts),
      headersTimeout: options.receiveTimeoutMs,
      bodyTimeout: options.receiveTimeoutMs,
    });
  }

  /**
   * Performs the request, handing the body to `sink` as it arrives. Every failure becomes a typed
   * failure record, never an exception; the body already handed over is then to be ignored.
   */
  async send(request: RelayRequest, signal: AbortSignal, sink: BodySink, onHead?: HeadListener): Promise<RelayResponseMeta> {
    try {
      return await this.follow(request, signal, sink, onHead);
    } catch (error) {
      const kind = error instanceof TooLargeError ? 'tooLarge' : classifyTransportFailure(error);
      return { ok: false, failure: { kind, message: describe(error) } };
    }
  }

  /** Drops open connections at once. */
  async close(): Promise<void> {
    await this.agent.destroy().catch(() => undefined);
  }

  private async follow(request: RelayRequest, signal: AbortSignal, sink: BodySink, onHead?: HeadListener): Promise<RelayResponseMeta> {
    let url = new URL(request.url);
    let method = request.method;
    let body: Buffer | null = request.bodyBase64 === null ? null : Buffer.from(request.bodyBase64, 'base64');
    let headers = request.headers.flat();
    const maxRedirects = request.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
    for (let redirects = 0; ; redirects++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw Object.assign(new Error(`unsupported address ${url.protocol}`), { code: 'ERR_INVALID_URL' });
      }
      if (namesOwnServer(url, this.ownPorts())) throw new OwnServerRefusedError("the address is one of the host's own servers");
      const response = await this.agent.request({ origin: url.origin, path: url.pathname + url.search, method, headers, body, signal });
      const location = response.headers.location;
      if (REDIRECT_STATUSES.has(response.statusCode) && typeof location === 'string' && redirects < maxRedirects) {
        const next = new URL(location, url);
        const hop = redirectedRequest(response.statusCode, method, body);
        const crossOrigin = next.origin !== url.origin;
        // A signed request must never be replayed elsewhere: the page gets the redirect to judge instead.
        if (!(crossOrigin && hop.body !== null)) {
          await response.body.dump().catch(() => undefined);
          if (crossOrigin) headers = withoutHeaders(headers, CREDENTIAL_HEADERS);
          ({ method, body } = hop);
          url = next;
          continue;
        }
      }
      const answerHeaders = headerPairs(response.headers);
      onHead?.(response.statusCode, answerHeaders);
      const truncated = await streamLimited(response.body, request.maxBytes ?? this.defaultMaxBytes, request.overflow, answerHeaders, sink);
      return { ok: true, status: response.statusCode, headers: answerHeaders, finalUrl: url.href, truncated };
    }
  }
}

/** The request a redirect asks for. Like a browser: a 303, or a 301/302 after a POST, continues as a GET without a body. */
function redirectedRequest(status: number, method: string, body: Buffer | null): { method: string; body: Buffer | null } {
  if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) return { method: 'GET', body: null };
  return { method, body };
}

/**
 * Streams the body to the sink within the byte limit; answers whether it was cut. The pieces come
 * as events rather than through an async iterator: a 1 MiB body arrives in some twenty pieces, and
 * each would otherwise cost a round of promises even while the sink takes it at once.
 */
function streamLimited(body: Readable, limit: number, overflow: RelayRequest['overflow'], headers: [string, string][], sink: BodySink): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    // Also takes the error that dropping the rest of a body raises, once the outcome is settled.
    body.on('error', reject);
    const declared = Number(headers.find(([name]) => name === 'content-length')?.[1]);
    if (overflow !== 'truncate' && Number.isFinite(declared) && declared > limit) {
      body.destroy();
      return reject(new TooLargeError(`body of ${declared} bytes is over the limit of ${limit}`));
    }
    const fail = (error: unknown) => {
      body.destroy();
      reject(error);
    };
    let total = 0;
    /** The sink's wait while the page is behind; the upstream is paused meanwhile. */
    let behind: Promise<void> | null = null;
    body.on('data', (chunk: Buffer) => {
      if (body.destroyed) return;
      if (total + chunk.length > limit) {
        // Stop reading at once: the rest of a large answer is never fetched.
        body.destroy();
        if (overflow !== 'truncate') return reject(new TooLargeError(`body is over the limit of ${limit} bytes`));
        return resolve(Promise.resolve(chunk.subarray(0, limit - total)).then(sink).then(() => true));
      }
      total += chunk.length;
      let wait: void | Promise<void>;
      try {
        wait = sink(chunk);
      } catch (error) {
        return fail(error);
      }
      if (!wait) return;
      body.pause();
      behind = wait.then(() => {
        behind = null;
        body.resume();
      }, fail);
    });
    // The end waits for the sink to take the last piece; a sink that failed has settled it already.
    body.on('end', () => (behind ? void behind.then(() => resolve(false)) : resolve(false)));
    body.on('close', () => {
      // Every body closes, also after its end; only one cut short needs an error, which costs a stack.
      if (!body.readableEnded) reject(Object.assign(new Error('body closed before its end'), { code: 'ERR_STREAM_PREMATURE_CLOSE' }));
    });
  });
}

function headerPairs(headers: Record<string, string | string[] | undefined>): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) pairs.push([name, item]);
  }
  return pairs;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && !error.message.includes(code) ? `${code}: ${error.message}` : error.message;
}
