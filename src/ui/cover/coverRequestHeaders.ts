import { mobileUserAgent } from '../../core/net/mobileUserAgent.ts';

/**
 * The referrer an image host expects from its own pages: the address's origin, port kept unless it
 * is the scheme's default, followed by "/". Empty for a blank or unparsable address and for schemes
 * without an origin.
 */
export function coverReferer(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return '';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return '';
  return `${url.origin}/`;
}

/** Many image hosts refuse requests without a browser's user agent or their own site as referrer. */
export function coverRequestHeaders(address: string): Record<string, string> {
  const referer = coverReferer(address);
  return referer === '' ? { 'User-Agent': mobileUserAgent } : { 'User-Agent': mobileUserAgent, Referer: referer };
}
