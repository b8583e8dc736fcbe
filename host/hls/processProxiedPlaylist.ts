import { playlistLineTable } from './playlistLines.ts';
import { ProxyAddressNaming, type PlaylistRewrite } from './rewritePlaylistThroughProxy.ts';
import { filterVerdicts } from './stripAdSegments.ts';
import { writeServedPlaylist } from './writeServedPlaylist.ts';

export interface PlaylistProcessing extends PlaylistRewrite {
  /** The app's ad-filter switch: while it is off, playlists are only rewritten. */
  filterAds: boolean;
}

/**
 * A served playlist's bytes: filtered, then rewritten through the proxy, in one reading of its
 * lines written straight into one buffer. A text that does not start with "#EXTM3U", or that either
 * step fails on, is served as it came.
 */
export function processProxiedPlaylist(text: string, playlistUrl: string, processing: PlaylistProcessing): Buffer {
  if (!text.trimStart().startsWith('#EXTM3U')) return Buffer.from(text);
  try {
    const table = playlistLineTable(text);
    return writeServedPlaylist(table, new ProxyAddressNaming(playlistUrl, processing), processing.filterAds ? filterVerdicts(table) : null);
  } catch {
    return Buffer.from(text);
  }
}
