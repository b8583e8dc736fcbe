import { allLines, finishFilterMarks, hasTagPrefixAt, pickEnd, pickStart, PlaylistLineKind, playlistLineTable, PlaylistTextBuilder, writeFilterMarks, type PickedLines } from './playlistLines.ts';
import { ProxiedAddresses, type ProxiedAddressListener } from './ProxiedAddresses.ts';

/** Tags whose URI attributes name a variant, a rendition, a key or an initialisation section. */
const URI_TAGS = /^#EXT-X-I-FRAME-STREAM-INF\b|^#EXT-X-MEDIA\b|^#EXT-X-KEY\b|^#EXT-X-MAP\b/i;
const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/** How a playlist is rewritten: which proxy it is served by, and who hears the addresses sent through it. */
export interface PlaylistRewrite {
  /** This proxy's own "http://127.0.0.1:<port>". */
  proxyOrigin: string;
  onProxied?: ProxiedAddressListener;
}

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
export function rewritePickedLines(picked: PickedLines, playlistUrl: string, rewrite: PlaylistRewrite): string {
  const { table, picks, count } = picked;
  const { text, kinds, trimmedStarts, trimmedEnds } = table;
  const addresses = new ProxiedAddresses(playlistUrl, rewrite.proxyOrigin, rewrite.onProxied);
  const out = new PlaylistTextBuilder(text);
  for (let k = 0; k < count; k++) {
    if (writeFilterMarks(out, picked, k)) continue;
    const pick = picks[k];
    const line = pick >> 1;
    const start = pickStart(table, pick);
    const end = pickEnd(table, pick);
    const kind = kinds[line];
    if (kind === PlaylistLineKind.address) {
      // Whatever tags or blank lines stand before it: an address left as it is would be resolved
      // against the proxy's own address by the player.
      const prefix = addresses.prefixAt(text, trimmedStarts[line], trimmedEnds[line]);
      if (prefix !== null) out.writeWithPrefix(prefix, start, trimmedStarts[line], trimmedEnds[line]);
      else out.write(uriOrAsIs(addresses, text.slice(trimmedStarts[line], trimmedEnds[line])), start, end);
    } else if (
      kind === PlaylistLineKind.otherTag &&
      hasTagPrefixAt(text, trimmedStarts[line], trimmedEnds[line], '#EXT-X-') &&
      URI_TAGS.test(text.slice(trimmedStarts[line], trimmedEnds[line]))
    ) {
      const written = text.slice(start, end).replace(URI_ATTRIBUTE, (_match, value: string) => `URI="${uriOrAsIs(addresses, value)}"`);
      out.write(written, start, end);
    } else {
      out.writeFromText(start, end);
    }
  }
  finishFilterMarks(out, picked);
  return out.result();
}

/**
 * The playlist with every segment, key, map, rendition and variant address sent through the proxy:
 * every address line, and the URI attributes of the four URI tags. Line endings become "\n".
 */
export function rewritePlaylistThroughProxy(text: string, playlistUrl: string, rewrite: PlaylistRewrite): string {
  return rewritePickedLines(allLines(playlistLineTable(text)), playlistUrl, rewrite);
}
