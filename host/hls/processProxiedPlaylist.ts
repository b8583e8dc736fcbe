import { allLines, playlistLineTable } from './playlistLines.ts';
import { stripAdSegmentLines } from './stripAdSegments.ts';
import { rewritePickedLines, type PlaylistRewrite } from './rewritePlaylistThroughProxy.ts';

export interface PlaylistProcessing extends PlaylistRewrite {
  /** The app's ad-filter switch: while it is off, playlists are only rewritten. */
  filterAds: boolean;
}

/**
 * A served playlist: filtered, then rewritten through the proxy, in one reading of its lines. A
 * text that does not start with "#EXTM3U", or that either step fails on, is served as it came.
 */
export function processProxiedPlaylist(text: string, playlistUrl: string, processing: PlaylistProcessing): string {
  if (!text.trimStart().startsWith('#EXTM3U')) return text;
  try {
    const table = playlistLineTable(text);
    return rewritePickedLines(processing.filterAds ? stripAdSegmentLines(table) : allLines(table), playlistUrl, processing);
  } catch {
    return text;
  }
}
