import { allLines, hasTagPrefixAt, pickEnd, pickStart, PlaylistLineKind, playlistLineTable, PlaylistTextBuilder, type PickedLines } from '../../src/playback/playlistLines.ts';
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
 * `rewritePlaylistThroughProxy` on lines already read and picked (the filter hands its output on
 * this way). Lines left as they are are taken from the playlist's text as they stand.
 */
export function rewritePickedLines(picked: PickedLines, playlistUrl: string, onProxied?: ProxiedAddressListener): string {
  const { table, picks, count } = picked;
  const { text, kinds, trimmedStarts, trimmedEnds } = table;
  const addresses = new ProxiedAddresses(playlistUrl, onProxied);
  const out = new PlaylistTextBuilder(text);
  for (let k = 0; k < count; k++) {
    const pick = picks[k];
    const line = pick >> 1;
    const start = pickStart(table, pick);
    const end = pickEnd(table, pick);
    const kind = kinds[line];
    if (kind === PlaylistLineKind.otherTag && hasTagPrefixAt(text, trimmedStarts[line], trimmedEnds[line], '#EXT-X-')) {
      const trimmed = text.slice(trimmedStarts[line], trimmedEnds[line]);
      if (URI_TAGS.test(trimmed)) {
        const written = text.slice(start, end).replace(URI_ATTRIBUTE, (_match, value: string) => `URI="${uriOrAsIs(addresses, value)}"`);
        out.write(written, start, end);
        continue;
      }
      out.writeFromText(start, end);
      if (!VARIANT_TAG.test(trimmed)) continue;
    } else {
      out.writeFromText(start, end);
      if (kind !== PlaylistLineKind.segmentTag) continue;
    }
    if (k + 1 < count && kinds[picks[k + 1] >> 1] === PlaylistLineKind.address) {
      const nextPick = picks[++k];
      const next = nextPick >> 1;
      const lineStart = pickStart(table, nextPick);
      const lineEnd = pickEnd(table, nextPick);
      const prefix = addresses.prefixAt(text, trimmedStarts[next], trimmedEnds[next]);
      if (prefix !== null) out.writeWithPrefix(prefix, lineStart, trimmedStarts[next], trimmedEnds[next]);
      else out.write(uriOrAsIs(addresses, text.slice(trimmedStarts[next], trimmedEnds[next])), lineStart, lineEnd);
    }
  }
  return out.result();
}

/**
 * The playlist with every segment, key, map, rendition and variant address sent through the proxy.
 * Only the address line directly after "#EXTINF" or "#EXT-X-STREAM-INF" and the URI attributes of
 * the four URI tags are rewritten. Line endings become "\n".
 */
export function rewritePlaylistThroughProxy(text: string, playlistUrl: string, onProxied?: ProxiedAddressListener): string {
  return rewritePickedLines(allLines(playlistLineTable(text)), playlistUrl, onProxied);
}
