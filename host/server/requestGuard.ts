import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HOST_TOKEN_HEADER } from '../../protocol/hostProtocol.ts';

/**
 * Keeps the host from being anyone else's door: only the app's own page, loaded from the loopback
 * address and holding this run's token, may call it. The Host check defeats DNS rebinding (a
 * foreign name pointed at 127.0.0.1), the Origin and fetch-site checks refuse other pages.
 */
export class RequestGuard {
  private readonly hosts: Set<string>;
  private readonly origins: Set<string>;
  private readonly token: Buffer;

  constructor(port: number, token: string) {
    this.hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    this.origins = new Set([...this.hosts].map((host) => `http://${host}`));
    this.token = Buffer.from(token);
  }

  /** Why the request is refused, or null when it may be served. */
  refusal(request: IncomingMessage, needsToken: boolean): string | null {
    const host = request.headers.host ?? '';
    if (!this.hosts.has(host.toLowerCase())) return 'foreign host';
    const origin = request.headers.origin;
    if (origin !== undefined && !this.origins.has(origin.toLowerCase())) return 'foreign origin';
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site request';
    if (needsToken && !this.hasToken(request)) return 'missing or wrong token';
    return null;
  }

  private hasToken(request: IncomingMessage): boolean {
    const given = request.headers[HOST_TOKEN_HEADER.toLowerCase()];
    if (typeof given !== 'string') return false;
    const bytes = Buffer.from(given);
    return bytes.length === this.token.length && timingSafeEqual(bytes, this.token);
  }
}
