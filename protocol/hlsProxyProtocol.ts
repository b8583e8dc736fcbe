// The host call that starts the local HLS proxy, and the proxy's own address form.

export const HlsProxyRoutes = {
  start: '/api/hls/start',
} as const;

/** Path of the proxy's playlist and segment requests: "/hls?u=" and the encoded upstream address. */
export const HLS_PROXY_PATH = '/hls';

export type HlsProxyStarted = { ok: true; port: number } | { ok: false; reason: string };
