import { hasTagPrefixAt, playlistLineTable, type PlaylistLineTable } from './playlistLines.ts';
import type { PlaylistOutput } from './PlaylistOutput.ts';
import { ProxiedAddresses, type ProxiedAddressListener } from './ProxiedAddresses.ts';
import { writeServedPlaylist, type AddressNaming } from './writeServedPlaylist.ts';

/** Tags whose URI attributes name a variant, a rendition, a key or an initialisation section. */
const URI_TAGS = /^#EXT-X-I-FRAME-STREAM-INF\b|^#EXT-X-MEDIA\b|^#EXT-X-KEY\b|^#EXT-X-MAP\b/i;
const URI_ATTRIBUTE = /URI="([^"]*)"/g;
const EXT_X = Buffer.from('#EXT-X-', 'latin1');

/** How a playlist is rewritten: which proxy it is served by, and who hears the addresses sent through it. */
export interface PlaylistRewrite {
  /** This proxy's own "http://127.0.0.1:<port>". */
  proxyOrigin: string;
  onProxied?: ProxiedAddressListener;
}

/**
 * Names every address line of a playlist through the proxy, whatever tags or blank lines stand
 * before it (an address left as it is would be resolved against the proxy's own address by the
 * player), and the URI attributes of the four URI tags.
 */
export class ProxyAddressNaming implements AddressNaming {
  private readonly addresses: ProxiedAddresses;

  constructor(playlistUrl: string, rewrite: PlaylistRewrite) {
    this.addresses = new ProxiedAddresses(playlistUrl, rewrite.proxyOrigin, rewrite.onProxied);
  }

  writeAddress(out: PlaylistOutput, table: PlaylistLineTable, line: number): void {
    this.addresses.writeAt(out, table.text, table.trimmedStarts[line], table.trimmedEnds[line], table.codes);
  }

  writeTag(out: PlaylistOutput, table: PlaylistLineTable, line: number): boolean {
    const { text, codes, trimmedStarts, trimmedEnds } = table;
    if (!hasTagPrefixAt(codes, trimmedStarts[line], trimmedEnds[line], EXT_X) || !URI_TAGS.test(text.slice(trimmedStarts[line], trimmedEnds[line]))) return false;
    out.writeString(text.slice(table.starts[line], table.ends[line]).replace(URI_ATTRIBUTE, (_match, value: string) => `URI="${this.addresses.uriOrAsIs(value)}"`));
    return true;
  }
}

/**
 * The playlist with every segment, key, map, rendition and variant address sent through the proxy:
 * every address line, and the URI attributes of the four URI tags. Line endings become "\n".
 */
export function rewritePlaylistThroughProxy(text: string, playlistUrl: string, rewrite: PlaylistRewrite): string {
  return writeServedPlaylist(playlistLineTable(text), new ProxyAddressNaming(playlistUrl, rewrite), null).toString('utf8');
}
