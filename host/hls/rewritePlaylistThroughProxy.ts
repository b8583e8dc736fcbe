import { classifyPlaylistLines, PlaylistLineKind, splitPlaylistLines, trimLine, type ClassifiedLines } from '../../src/playback/playlistLines.ts';
import { ProxiedAddresses, type ProxiedAddressListener } from './ProxiedAddresses.ts';

/** Tags whose URI attributes name a variant, a rendition, a key or an initialisation section. */
const URI_TAGS = /^#EXT-X-I-FRAME-STREAM-INF\b|^#EXT-X-MEDIA\b|^#EXT-X-KEY\b|^#EXT-X-MAP\b/i;
/** Tags followed by the address of a variant (segment tags are told by their kind). */
const VARIANT_TAG = /^#EXT-X-STREAM-INF\b/i;
const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/** An address that cannot be resolved is left as it is, so the rest of the playlist still plays. */
function uriOrAsIs(addresses: ProxiedAddresses, address: string): string {
  try {
    return addresses.uriFor(address);
  } catch {
    return address;
  }
}

/**
 * `rewritePlaylistThroughProxy` on a playlist already split and classified (the filter hands its
 * output on this way). Changes the lines in place and answers the text.
 */
export function rewriteClassifiedPlaylist(playlist: ClassifiedLines, playlistUrl: string, onProxied?: ProxiedAddressListener): string {
  const { lines, kinds } = playlist;
  const addresses = new ProxiedAddresses(playlistUrl, onProxied);
  for (let i = 0; i < lines.length; i++) {
    const kind = kinds[i];
    if (kind !== PlaylistLineKind.segmentTag && kind !== PlaylistLineKind.otherTag) continue;
    if (kind === PlaylistLineKind.otherTag) {
      const trimmed = trimLine(lines[i]);
      if (URI_TAGS.test(trimmed)) {
        lines[i] = lines[i].replace(URI_ATTRIBUTE, (_match, value: string) => `URI="${uriOrAsIs(addresses, value)}"`);
        continue;
      }
      if (!VARIANT_TAG.test(trimmed)) continue;
    }
    if (kinds[i + 1] === PlaylistLineKind.address) {
      i++;
      lines[i] = uriOrAsIs(addresses, trimLine(lines[i]));
    }
  }
  return lines.join('\n');
}

/**
 * The playlist with every segment, key, map, rendition and variant address sent through the proxy.
 * Only the address line directly after "#EXTINF" or "#EXT-X-STREAM-INF" and the URI attributes of
 * the four URI tags are rewritten. Line endings become "\n".
 */
export function rewritePlaylistThroughProxy(text: string, playlistUrl: string, onProxied?: ProxiedAddressListener): string {
  return rewriteClassifiedPlaylist(classifyPlaylistLines(splitPlaylistLines(text)), playlistUrl, onProxied);
}
