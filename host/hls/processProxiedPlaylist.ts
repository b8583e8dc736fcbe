import { stripAdSegments } from '../../src/playback/stripAdSegments.ts';
import { rewritePlaylistThroughProxy, type ProxiedAddressListener } from './rewritePlaylistThroughProxy.ts';

export interface PlaylistProcessing {
  /** The app's ad-filter switch: while it is off, playlists are only rewritten. */
  filterAds: boolean;
  onProxied?: ProxiedAddressListener;
}

/**
 * A served playlist: filtered, then rewritten through the proxy. A text that does not start with
 * "#EXTM3U", or that either step fails on, is served as it came.
 */
export function processProxiedPlaylist(text: string, playlistUrl: string, processing: PlaylistProcessing): string {
  if (!text.trimStart().startsWith('#EXTM3U')) return text;
  try {
    return rewritePlaylistThroughProxy(processing.filterAds ? stripAdSegments(text) : text, playlistUrl, processing.onProxied);
  } catch {
    return text;
  }
}
