import { Agent, type Dispatcher } from 'undici';
import type { ConnectionFactory } from '../http/ConnectionFactory.ts';
import { refusingOwnServers, type OwnPorts } from '../http/ownServerRefusal.ts';
import { CREDENTIAL_HEADERS, withoutHeaders } from '../http/withoutHeaders.ts';
import { upstreamRefusal, UpstreamRefusedError } from './upstreamRefusal.ts';

const CONNECT_TIMEOUT_MS = 30_000;
/**
 * Longest wait for the upstream's head, and for its next bytes while the proxy is reading. Generous,
 * because video hosts are often slow; while the player holds the proxy back, the wait is not counted.
 */
const IDLE_TIMEOUT_MS = 120_000;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface UpstreamAnswer {
  status: number;
  headers: Dispatcher.ResponseData['headers'];
  body: Dispatcher.ResponseData['body'];
  /** The Location of every redirect followed, in order. */
  redirects: string[];
}

/**
 * The proxy's client for the user's video hosts. It accepts every server certificate (these hosts
 * often have broken ones, and the client carries no credentials of the user), always uses the
 * system resolver, follows at most 5 redirects, never carries credentials from one origin to
 * another, and refuses connections that end at one of the host's own servers, whatever name led there.
 */
export class HlsUpstreamClient {
  private readonly agent: Agent;

  constructor(
    connections: ConnectionFactory,
    private readonly ownPorts: OwnPorts,
  ) {
    const connect = connections.connectorForNewClient({ timeoutMs: CONNECT_TIMEOUT_MS, rejectUnauthorized: false, useDoh: false });
    this.agent = new Agent({
      connect: refusingOwnServers(connect, ownPorts),
      headersTimeout: IDLE_TIMEOUT_MS,
      bodyTimeout: IDLE_TIMEOUT_MS,
    });
  }

  /**
   * Opens the request and follows redirects, without the credential headers once one leads to
   * another origin; fails for unreachable or refused addresses and for one redirect too many.
   */
  async fetch(url: URL, method: 'GET' | 'HEAD', headers: string[], signal: AbortSignal): Promise<UpstreamAnswer> {
    const redirects: string[] = [];
    let sent = headers;
    for (let current = url; ; ) {
      const refusal = upstreamRefusal(current, this.ownPorts());
      if (refusal) throw new UpstreamRefusedError(refusal);
      const response = await this.agent.request({ origin: current.origin, path: current.pathname + current.search, method, headers: sent, signal });
      const location = response.headers.location;
      if (!REDIRECT_STATUSES.has(response.statusCode) || typeof location !== 'string') {
        return { status: response.statusCode, headers: response.headers, body: response.body, redirects };
      }
      await response.body.dump().catch(() => undefined);
      // A redirect the player cannot follow itself (its Location would lead past the proxy) is a failure.
      if (redirects.length === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
      redirects.push(location);
      const next = new URL(location, current);
      if (next.origin !== current.origin) sent = withoutHeaders(sent, CREDENTIAL_HEADERS);
      current = next;
    }
  }

  async close(): Promise<void> {
    await this.agent.destroy().catch(() => undefined);
  }
}
