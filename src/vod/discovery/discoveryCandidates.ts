/** Where collection interfaces usually sit on a site. */
const INTERFACE_PATHS = ['/api.php/provide/vod', '/api.php/provide/vod/', '/provide/vod'];
/** Sub-domains that usually carry a site's interface. */
const INTERFACE_SUBDOMAINS = ['api', 'cj', 'caiji', 'www'];
const INTERFACE_PATH = '/api.php/provide/vod';

export interface DiscoveryCandidates {
  /** Tried before the site's pages are read: a known interface host, then the usual paths. */
  readonly beforePages: readonly string[];
  /** Tried when the pages named none that works: the usual sub-domains. */
  readonly afterPages: readonly string[];
}

/**
 * The fixed guesses for a site address and its origin (scheme, host, port); `pairedHost` is the
 * interface host of a known site.
 */
export function discoveryCandidates(site: URL, origin: string, pairedHost: string | null): DiscoveryCandidates {
  const host = site.hostname.toLowerCase();
  return {
    beforePages: [...(pairedHost ? [`${site.protocol}//${pairedHost}${INTERFACE_PATH}`] : []), ...INTERFACE_PATHS.map((path) => origin + path)],
    afterPages: INTERFACE_SUBDOMAINS.filter((prefix) => !host.startsWith(`${prefix}.`)).map((prefix) => `${site.protocol}//${prefix}.${site.host}${INTERFACE_PATH}`),
  };
}
