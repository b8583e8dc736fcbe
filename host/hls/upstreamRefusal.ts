/** The proxy declines to fetch this address: it would make the proxy a door to something else. */
export class UpstreamRefusedError extends Error {
  constructor(reason: string) {
    super(`upstream refused: ${reason}`);
    this.name = 'UpstreamRefusedError';
  }
}

const LOOPBACK_NAMES = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|127(\.\d{1,3}){3})\])$/i;

/** A socket's remote address on the loopback interface. */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address));
}

/**
 * Why the address may not be fetched, or null: only web addresses, and never the host's own
 * servers, whose calls the proxy's Host and Origin checks would otherwise let a foreign page reach.
 * Names that merely resolve to the loopback address are caught when the connection opens.
 */
export function upstreamRefusal(url: URL, ownPorts: ReadonlySet<number>): string | null {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${url.protocol} is not an http or https address`;
  const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
  if (ownPorts.has(port) && LOOPBACK_NAMES.test(url.hostname)) return "the address is one of the host's own servers";
  return null;
}
