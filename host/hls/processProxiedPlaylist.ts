import { classifyPlaylistLines, splitPlaylistLines } from '../../src/playback/playlistLines.ts';
import { stripAdSegmentLines } from '../../src/playback/stripAdSegments.ts';
import type { ProxiedAddressListener } from './ProxiedAddresses.ts';
import { rewriteClassifiedPlaylist } from './rewritePlaylistThroughProxy.ts';

export interface PlaylistProcessing {
  /** The app's ad-filter switch: while it is off, playlists are only rewritten. */
  filterAds: boolean;
  onProxied?: ProxiedAddressListener;
}

/**
 * A served playlist: filtered, then rewritten through the proxy, in one split of its lines. A text
 * that does not start with "#EXTM3U", or that either step fails on, is served as it came.
 */
export function processProxiedPlaylist(text: string, playlistUrl: string, processing: PlaylistProcessing): string {
  if (!text.trimStart().startsWith('#EXTM3U')) return text;
  try {
    const lines = splitPlaylistLines(text);
    return rewriteClassifiedPlaylist(processing.filterAds ? stripAdSegmentLines(lines) : classifyPlaylistLines(lines), playlistUrl, processing.onProxied);
  } catch {
    return text;
  }
}
