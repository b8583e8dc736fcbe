/**
 * Scheme and host of a source's API address, without port or path: the "Referer" the collection
 * client sends. The empty text for an address that does not parse.
 */
export function apiOrigin(apiUrl: string): string {
  const url = parseAddress(apiUrl);
  return url ? `${url.protocol}//${url.hostname}` : '';
}

/**
 * Scheme, host and port of a source's API address: relative cover addresses live under it, and a
 * site on another port than the usual one serves its covers there too.
 */
export function coverOrigin(apiUrl: string): string {
  const url = parseAddress(apiUrl);
  return url ? `${url.protocol}//${url.host}` : '';
}

function parseAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.hostname === '' ? null : url;
  } catch {
    return null;
  }
}
