import { namesOwnServer } from '../http/ownServerRefusal.ts';

/** The proxy declines to fetch this address: it would make the proxy a door to something else. */
export class UpstreamRefusedError extends Error {
  constructor(reason: string) {
    super(`upstream refused: ${reason}`);
    this.name = 'UpstreamRefusedError';
  }
}

/**
 * Why the address may not be fetched, or null: only web addresses, and never the host's own
 * servers, whose calls the proxy's Host and Origin checks would otherwise let a foreign page reach.
 * Names that merely resolve to the loopback address are caught when the connection opens.
 */
export function upstreamRefusal(url: URL, ownPorts: ReadonlySet<number>): string | null {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${url.protocol} is not an http or https address`;
  if (namesOwnServer(url, ownPorts)) return "the address is one of the host's own servers";
  return null;
}
