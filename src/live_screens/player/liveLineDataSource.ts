import { mobileUserAgent } from '../../core/net/mobileUserAgent.ts';
import { playerFormatFor } from '../../playback/player/buildVodDataSource.ts';
import { VOD_BUFFERING, type PlayerDataSource } from '../../playback/player/PlayerDataSource.ts';

/** What every live line is asked with: many channel hosts answer only a phone browser. */
export const LIVE_LINE_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'User-Agent': mobileUserAgent });

/** Whether the address's path ends in ".m3u8", in any case; an address that does not parse is judged by its text before "?". */
export function isM3u8Url(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split('?', 1)[0];
  }
  return path.toLowerCase().endsWith('.m3u8');
}

/**
 * How the player reads a live line. Every line goes through the local proxy: the page cannot send
 * the line's User-Agent itself, so the host adds it there, and the proxy answers the app's origin
 * where most channel hosts send no CORS headers. An ".m3u8" path is read as HLS; the proxy drops
 * advertising runs from its playlists while the ad filter is on. Any other line is passed through
 * as its host sends it, read by its ending like a VOD address.
 */
export function liveLineDataSource(url: string, proxyUrlFor: (url: string) => string): PlayerDataSource {
  return {
    url: proxyUrlFor(url),
    format: isM3u8Url(url) ? 'hls' : playerFormatFor(url, false),
    crossOrigin: 'anonymous',
    buffering: VOD_BUFFERING,
  };
}
