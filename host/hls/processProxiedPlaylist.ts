import { playlistLineTable, playlistSourceOf } from './playlistLines.ts';
import { ProxyAddressNaming, type PlaylistRewrite } from './rewritePlaylistThroughProxy.ts';
import { filterVerdicts } from './stripAdSegments.ts';
import { writeServedPlaylist } from './writeServedPlaylist.ts';

export interface PlaylistProcessing extends PlaylistRewrite {
  /** The app's ad-filter switch: while it is off, playlists are only rewritten. */
  filterAds: boolean;
}

/**
 * A served playlist's bytes from the bytes it came in: filtered, then rewritten through the proxy,
 * in one reading of its lines written straight into one buffer. A text that does not start with
 * "#EXTM3U", or that either step fails on, is served as it came.
 */
export function processProxiedPlaylist(body: Buffer, playlistUrl: string, processing: PlaylistProcessing): Buffer {
  try {
    const { text, codes } = playlistSourceOf(body);
    if (!text.trimStart().startsWith('#EXTM3U')) return body;
    const table = playlistLineTable(text, codes);
    return writeServedPlaylist(table, new ProxyAddressNaming(playlistUrl, processing), processing.filterAds ? filterVerdicts(table) : null);
  } catch {
    return body;
  }
}
