/** Header pairs in order; names may repeat. */
export type HeaderPairs = readonly (readonly [string, string])[];

/** The player's headers that never go upstream: hop-by-hop ones, and what only the proxy may decode or read. */
const NOT_FORWARDED = new Set([
  'host',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'accept-encoding',
  'proxy-connection',
  'proxy-authorization',
]);

/**
 * The player's headers that ask for part of a resource. They go upstream, since media is streamed
 * through as it comes; a playlist is fetched again without them, to be rewritten whole.
 */
export const RANGE_HEADERS: ReadonlySet<string> = new Set(['range', 'if-range']);

/** Upstream headers the player gets back. */
const COPIED_BACK = new Set([
  'content-type',
  'content-length',
  'accept-ranges',
  'content-range',
  'cache-control',
  'access-control-allow-origin',
  'expires',
  'etag',
  'last-modified',
]);

/** Used only when the player's request names no user agent. */
export const DEFAULT_UPSTREAM_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

/**
 * What the browser says about the app's page and its own fetch: the page's origin and address, and
 * cookies the browser keeps for the loopback name (shared by every port). None of it is the video
 * host's business.
 */
function isBrowsersOwn(name: string): boolean {
  return name === 'origin' || name === 'referer' || name === 'cookie' || name.startsWith('sec-fetch-');
}

/**
 * The headers of the upstream request, as a flat name, value list: the player's own as they came,
 * less the not-forwarded set and the browser's own, then the headers the app registered for the
 * address in place of the player's of the same name, and the default user agent when none is left.
 */
export function upstreamRequestHeaders(rawHeaders: readonly string[], registered: HeaderPairs | undefined): string[] {
  const replaced = new Set(registered?.map(([name]) => name.toLowerCase()));
  const headers: string[] = [];
  let userAgent = false;
  const add = (name: string, value: string) => {
    const lower = name.toLowerCase();
    if (NOT_FORWARDED.has(lower)) return;
    if (lower === 'user-agent') userAgent = true;
    headers.push(name, value);
  };
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const lower = rawHeaders[i].toLowerCase();
    if (!isBrowsersOwn(lower) && !replaced.has(lower)) add(rawHeaders[i], rawHeaders[i + 1]);
  }
  for (const [name, value] of registered ?? []) add(name, value);
  if (!userAgent) headers.push('user-agent', DEFAULT_UPSTREAM_USER_AGENT);
  return headers;
}

/**
 * The upstream headers the player gets back. The upstream's own "access-control-allow-origin" is
 * left out: the proxy answers for the app's origin itself, and a second value would make the
 * browser refuse the answer.
 */
export function copiedResponseHeaders(upstream: Record<string, string | string[] | undefined>): Map<string, string | string[]> {
  const copied = new Map<string, string | string[]>();
  for (const [name, value] of Object.entries(upstream)) {
    if (value !== undefined && COPIED_BACK.has(name) && name !== 'access-control-allow-origin') copied.set(name, value);
  }
  return copied;
}
