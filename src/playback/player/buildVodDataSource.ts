import { VOD_BUFFERING, type PlayerDataSource, type PlayerFormat } from './PlayerDataSource.ts';

/** The stream format a resolved address is read with; none for plain media the element plays. */
export function playerFormatFor(url: string, isHls: boolean): PlayerFormat | null {
  if (isHls) return 'hls';
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return null;
  }
  if (path.endsWith('.flv')) return 'flv';
  if (path.endsWith('.ts')) return 'mpegts';
  return null;
}

/**
 * The data source of a resolved address. Streams that hls.js or mpegts.js fetch go through the
 * local HLS proxy whatever the ad-filter switch says: those libraries read with the page's own
 * requests, which most video hosts refuse for want of CORS headers, and the proxy answers the app's
 * origin. The proxy drops advertising runs only while the switch (which the host holds) is on.
 * Plain media plays straight from its host: the element needs no CORS, and the proxy, which never
 * forwards Range, would cost it its seeking.
 */
export function buildVodDataSource(url: string, isHls: boolean, proxyUrlFor: (url: string) => string): PlayerDataSource {
  const format = playerFormatFor(url, isHls);
  if (format === null) return { url, format, crossOrigin: null, buffering: VOD_BUFFERING };
  return { url: proxyUrlFor(url), format, crossOrigin: 'anonymous', buffering: VOD_BUFFERING };
}
