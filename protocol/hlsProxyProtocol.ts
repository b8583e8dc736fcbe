// The host calls of the local HLS proxy, and the proxy's own address form.

export const HlsProxyRoutes = {
  start: '/api/hls/start',
  adFilter: '/api/hls/ad-filter',
  requestHeaders: '/api/hls/request-headers',
} as const;

/** Path of the proxy's playlist and segment requests: "/hls?u=" and the encoded upstream address. */
export const HLS_PROXY_PATH = '/hls';

/**
 * The proxy's path and query for an upstream address. Every UTF-8 byte is percent-encoded except
 * letters, digits and "-_.!~*'()", exactly what `encodeURIComponent` does.
 */
export function hlsProxyTarget(upstreamUrl: string): string {
  return `${HLS_PROXY_PATH}?u=${encodeURIComponent(upstreamUrl)}`;
}

/** Starts the proxy; carries the page's ad-filter switch so the first playlist is already filtered as the user chose. */
export interface HlsProxyStart {
  adFilterEnabled: boolean;
}

export type HlsProxyStarted = { ok: true; port: number } | { ok: false; reason: string };

/** The page's ad-filter switch after a change; while it is off, playlists are rewritten but not filtered. */
export interface HlsAdFilterSwitch {
  enabled: boolean;
}

/**
 * Request headers the player needs at an upstream address (a live line's User-Agent). The player
 * cannot send them itself without a preflight, so the proxy adds them to its requests for that
 * address and for everything the playlist served from it names. No headers forget the address.
 */
export interface HlsRequestHeadersRegistration {
  url: string;
  headers: [string, string][];
}

export type HlsProxyAck = { ok: true } | { ok: false; reason: string };
