import { HLS_PROXY_PATH, hlsProxyTarget } from '../../protocol/hlsProxyProtocol.ts';
import type { PlaylistOutput } from './PlaylistOutput.ts';

/** Hears every upstream address a rewritten playlist hands to the player. */
export type ProxiedAddressListener = (upstreamUrl: string) => void;

/** Inline data (a key written into the playlist) is no address to fetch, through the proxy or not. */
const DATA_SCHEME = /^data:/i;

/**
 * Whether `address.slice(from, to)` is a reference that URL resolution appends to a directory as it
 * is: only characters no part of an address encodes, no scheme, no path part that could be "." or
 * ".." (nor their percent-encoded forms), and an optional query.
 */
function isPlainReference(address: string, from: number, to: number): boolean {
  // An empty reference, or one of a query alone, keeps the playlist's own file name.
  if (from >= to || address.charCodeAt(from) === 0x3f /* ? */) return false;
  let inQuery = false;
  let partStart = true;
  for (let i = from; i < to; i++) {
    const c = address.charCodeAt(i);
    if (partStart && !inQuery && (c === 0x2e /* . */ || c === 0x25 /* % */ || c === 0x2f /* / */)) return false;
    partStart = false;
    if ((c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39)) continue;
    switch (c) {
      case 0x2d: // -
      case 0x2e: // .
      case 0x5f: // _
      case 0x7e: // ~
      case 0x21: // !
      case 0x28: // (
      case 0x29: // )
      case 0x2a: // *
      case 0x24: // $
      case 0x26: // &
      case 0x2b: // +
      case 0x2c: // ,
      case 0x3b: // ;
      case 0x3d: // =
      case 0x40: // @
      case 0x25: // %
        continue;
      case 0x2f: // /
        partStart = true;
        continue;
      case 0x3f: // ?
        inQuery = true;
        continue;
      case 0x3a: // :
        if (!inQuery) return false;
        continue;
      default:
        return false;
    }
  }
  return true;
}

/**
 * Turns the addresses of one playlist into what the rewritten playlist names: each resolved against
 * the playlist's own address and sent through the proxy as "/hls?u=" and the encoded address, or
 * left whole when it already is an address of this proxy, or inline data. The result is always
 * that of URL resolution. Addresses relative to the playlist's folder or to its host, and whole
 * addresses on the host of the last whole one, are joined and encoded in place into the output,
 * since a long playlist names thousands of them.
 */
export class ProxiedAddresses {
  private readonly base: URL;
  /**
   * The playlist's folder, when relative addresses can be appended to it. Not at the proxy's own
   * root, where an appended "hls?u=…" would name the proxy itself.
   */
  private readonly folder: string | null;
  /** "/hls?u=" and the encoded folder: what every address under it begins with. */
  private readonly folderTarget: Uint8Array;
  /** The playlist's origin, when addresses from its root can be appended to it: not the proxy's own. */
  private readonly origin: string | null;
  private readonly originTarget: Uint8Array;
  /** The origin of the last whole address that needed no normalising, as it was written, and the same for it. */
  private wholeOrigin: string | null = null;
  private wholeOriginTarget: Uint8Array = new Uint8Array(0);

  /** `proxyOrigin`: this proxy's own "http://127.0.0.1:<port>", whose addresses are left as they are. */
  constructor(
    playlistUrl: string,
    private readonly proxyOrigin: string,
    private readonly onProxied?: ProxiedAddressListener,
  ) {
    this.base = new URL(playlistUrl);
    const special = this.base.protocol === 'http:' || this.base.protocol === 'https:';
    const folder = special ? new URL('./', this.base).href : null;
    this.folder = folder === null || folder === `${proxyOrigin}/` ? null : folder;
    this.folderTarget = targetBytes(this.folder ?? '');
    this.origin = special && this.base.origin !== proxyOrigin ? this.base.origin : null;
    this.originTarget = targetBytes(this.origin ?? '');
  }

  /** Writes what the rewritten playlist names for the trimmed address `text.slice(start, end)`. */
  writeAt(out: PlaylistOutput, text: string, start: number, end: number): void {
    const first = text.charCodeAt(start);
    if (first !== 0x2f /* / */) {
      if (this.folder !== null && isPlainReference(text, start, end)) return this.writeUnder(out, this.folderTarget, this.folder, text, start, end);
    } else if (this.origin !== null && text.charCodeAt(start + 1) !== 0x2f && isPlainReference(text, start + 1, end)) {
      return this.writeUnder(out, this.originTarget, this.origin, text, start, end);
    }
    const whole = this.wholeOrigin;
    if (whole !== null && text.startsWith(whole, start) && text.charCodeAt(start + whole.length) === 0x2f && isPlainReference(text, start + whole.length + 1, end)) {
      return this.writeUnder(out, this.wholeOriginTarget, whole, text, start + whole.length, end);
    }
    out.writeString(this.uriOrAsIs(text.slice(start, end)));
  }

  /** What the rewritten playlist names for the address; the address itself when it cannot be resolved. */
  uriOrAsIs(address: string): string {
    try {
      return this.uriFor(address);
    } catch {
      // An address that cannot be resolved is left as it is, so the rest of the playlist still plays.
      return address;
    }
  }

  /** What the rewritten playlist names for the address; fails when it cannot be resolved. */
  uriFor(address: string): string {
    if (DATA_SCHEME.test(address)) return address;
    const url = new URL(address, this.base);
    const resolved = url.href;
    if (url.origin === this.proxyOrigin && url.pathname === HLS_PROXY_PATH) return resolved;
    if (resolved === address) this.rememberWholeOrigin(address, url.origin);
    this.onProxied?.(resolved);
    return hlsProxyTarget(resolved);
  }

  /** Writes the target of `base` followed by `text.slice(start, end)`: the address that resolution makes of them. */
  private writeUnder(out: PlaylistOutput, target: Uint8Array, base: string, text: string, start: number, end: number): void {
    this.onProxied?.(base + text.slice(start, end));
    out.writeBytes(target);
    out.writeEncoded(text, start, end);
  }

  /** A whole address that resolution leaves as it is has an origin that later addresses may share. */
  private rememberWholeOrigin(address: string, origin: string): void {
    if (origin === this.proxyOrigin || !address.startsWith(`${origin}/`) || !(address.startsWith('https://') || address.startsWith('http://'))) return;
    if (origin === this.wholeOrigin) return;
    this.wholeOrigin = origin;
    this.wholeOriginTarget = targetBytes(origin);
  }
}

function targetBytes(address: string): Uint8Array {
  return Buffer.from(hlsProxyTarget(address), 'latin1');
}

/** The address as a rewritten playlist names it (see `ProxiedAddresses`). */
export function proxiedPlaylistUri(address: string, playlistUrl: string, proxyOrigin: string): string {
  return new ProxiedAddresses(playlistUrl, proxyOrigin).uriFor(address);
}
