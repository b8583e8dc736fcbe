import { hlsProxyTarget } from '../../protocol/hlsProxyProtocol.ts';

const LINE_SEPARATOR = /\r?\n/;
/** Tags whose URI attributes name a variant, a rendition, a key or an initialisation section. */
const URI_TAGS = /^#EXT-X-I-FRAME-STREAM-INF\b|^#EXT-X-MEDIA\b|^#EXT-X-KEY\b|^#EXT-X-MAP\b/i;
/** Tags followed by the address of a variant or a segment. */
const ADDRESS_TAGS = /^#EXT-X-STREAM-INF\b|^#EXTINF/i;
const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/** Hears every upstream address a rewritten playlist hands to the player. */
export type ProxiedAddressListener = (upstreamUrl: string) => void;

/**
 * The address as the player should fetch it from a rewritten playlist: resolved against the
 * playlist's own address, then through the proxy by the relative "/hls?u=" form. An address that
 * already names the loopback address stays as it is.
 */
export function proxiedPlaylistUri(address: string, playlistUrl: string, onProxied?: ProxiedAddressListener): string {
  const resolved = new URL(address, playlistUrl).href;
  if (resolved.includes('127.0.0.1')) return resolved;
  onProxied?.(resolved);
  return hlsProxyTarget(resolved);
}

/** An address that cannot be resolved is left as it is, so the rest of the playlist still plays. */
function proxiedOrAsIs(address: string, playlistUrl: string, onProxied: ProxiedAddressListener | undefined): string {
  try {
    return proxiedPlaylistUri(address, playlistUrl, onProxied);
  } catch {
    return address;
  }
}

/**
 * The playlist with every segment, key, map, rendition and variant address sent through the proxy.
 * Only the address line directly after "#EXTINF" or "#EXT-X-STREAM-INF" and the URI attributes of
 * the four URI tags are rewritten. Line endings become "\n".
 */
export function rewritePlaylistThroughProxy(text: string, playlistUrl: string, onProxied?: ProxiedAddressListener): string {
  const lines = text.split(LINE_SEPARATOR);
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const trimmed = line.trim();
    if (trimmed.charCodeAt(0) !== 0x23 /* # */) {
      out.push(line);
    } else if (URI_TAGS.test(trimmed)) {
      out.push(line.replace(URI_ATTRIBUTE, (_match, value: string) => `URI="${proxiedOrAsIs(value, playlistUrl, onProxied)}"`));
    } else {
      out.push(line);
      if (!ADDRESS_TAGS.test(trimmed) || i + 1 >= lines.length) continue;
      const next = lines[i + 1].trim();
      if (next === '' || next.startsWith('#')) continue;
      out.push(proxiedOrAsIs(next, playlistUrl, onProxied));
      i++;
    }
  }
  return out.join('\n');
}
