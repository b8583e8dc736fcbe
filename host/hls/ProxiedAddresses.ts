import { HLS_PROXY_PATH, hlsProxyTarget } from '../../protocol/hlsProxyProtocol.ts';

/** Hears every upstream address a rewritten playlist hands to the player. */
export type ProxiedAddressListener = (upstreamUrl: string) => void;

/** Inline data (a key written into the playlist) is no address to fetch, through the proxy or not. */
const DATA_SCHEME = /^data:/i;

/** `address.slice(from)` is not plain; plain, and `encodeURIComponent` changes it; plain and unchanged by it. */
const NOT_PLAIN = 0;
const PLAIN = 1;
const PLAIN_UNENCODED = 2;

/**
 * Whether `address.slice(from)` is a reference that URL resolution appends to a directory as it is:
 * only characters no part of an address encodes, no scheme, no path part that could be "." or ".."
 * (nor their percent-encoded forms), and an optional query. Most segment names also need no
 * percent-encoding at all, which is told on the way.
 */
function plainReference(address: string, from: number, to = address.length): number {
  // An empty reference, or one of a query alone, keeps the playlist's own file name.
  if (from >= to || address.charCodeAt(from) === 0x3f /* ? */) return NOT_PLAIN;
  let inQuery = false;
  let partStart = true;
  let unencoded = true;
  for (let i = from; i < to; i++) {
    const c = address.charCodeAt(i);
    if (partStart && !inQuery && (c === 0x2e /* . */ || c === 0x25 /* % */ || c === 0x2f /* / */)) return NOT_PLAIN;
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
        continue;
      case 0x24: // $
      case 0x26: // &
      case 0x2b: // +
      case 0x2c: // ,
      case 0x3b: // ;
      case 0x3d: // =
      case 0x40: // @
      case 0x25: // %
        unencoded = false;
        continue;
      case 0x2f: // /
        partStart = true;
        unencoded = false;
        continue;
      case 0x3f: // ?
        inQuery = true;
        unencoded = false;
        continue;
      case 0x3a: // :
        if (!inQuery) return NOT_PLAIN;
        unencoded = false;
        continue;
      default:
        return NOT_PLAIN;
    }
  }
  return unencoded ? PLAIN_UNENCODED : PLAIN;
}

/**
 * Turns the addresses of one playlist into what the rewritten playlist names: each resolved against
 * the playlist's own address and sent through the proxy as "/hls?u=" and the encoded address, or
 * left whole when it already is an address of this proxy. The result is always that of URL
 * resolution; addresses relative to the playlist's folder, or under the folder of the previous whole
 * address, are joined and encoded piecewise, since a long playlist names thousands of them.
 */
export class ProxiedAddresses {
  private readonly base: URL;
  /**
   * The playlist's folder, when relative addresses can be appended to it. Not at the proxy's own
   * root, where an appended "hls?u=…" would name the proxy itself.
   */
  private readonly folder: string | null;
  /** "/hls?u=" and the encoded folder: what every address under it begins with. */
  private readonly folderTarget: string;
  /** The folder of the last whole address that needed no normalising, and the same for it. */
  private wholeFolder: string | null = null;
  private wholeFolderTarget = '';

  /** `proxyOrigin`: this proxy's own "http://127.0.0.1:<port>", whose addresses are left as they are. */
  constructor(
    playlistUrl: string,
    private readonly proxyOrigin: string,
    private readonly onProxied?: ProxiedAddressListener,
  ) {
    this.base = new URL(playlistUrl);
    const special = this.base.protocol === 'http:' || this.base.protocol === 'https:';
    const folder = special ? new URL('./', this.base).href : null;
    this.folder = folder === null || this.isProxyRoot(folder) ? null : folder;
    this.folderTarget = this.folder === null ? '' : hlsProxyTarget(this.folder);
  }

  /**
   * What the rewritten playlist puts before the address `text.slice(start, end)` when it names the
   * address as that and the address itself, unchanged, or null when it names something else (then
   * `uriFor` tells what). Most segments of a long playlist are named so, and are never cut out.
   */
  prefixAt(text: string, start: number, end: number): string | null {
    if (this.folder === null || plainReference(text, start, end) !== PLAIN_UNENCODED) return null;
    this.onProxied?.(this.folder + text.slice(start, end));
    return this.folderTarget;
  }

  /** What the rewritten playlist names for the address; fails when it cannot be resolved. */
  uriFor(address: string): string {
    if (DATA_SCHEME.test(address)) return address;
    const relative = this.folder === null ? NOT_PLAIN : plainReference(address, 0);
    if (relative !== NOT_PLAIN) {
      this.onProxied?.(this.folder + address);
      return this.folderTarget + (relative === PLAIN_UNENCODED ? address : encodeURIComponent(address));
    }
    const whole = this.wholeFolder;
    const under = whole !== null && address.startsWith(whole) ? plainReference(address, whole.length) : NOT_PLAIN;
    if (under !== NOT_PLAIN) {
      this.onProxied?.(address);
      const rest = address.slice((whole as string).length);
      return this.wholeFolderTarget + (under === PLAIN_UNENCODED ? rest : encodeURIComponent(rest));
    }
    const url = new URL(address, this.base);
    const resolved = url.href;
    if (url.origin === this.proxyOrigin && url.pathname === HLS_PROXY_PATH) return resolved;
    if (resolved === address) this.rememberWholeFolder(address);
    this.onProxied?.(resolved);
    return hlsProxyTarget(resolved);
  }

  private isProxyRoot(folder: string): boolean {
    return folder === `${this.proxyOrigin}/`;
  }

  /** An address that resolution leaves as it is has a folder that later addresses may share. */
  private rememberWholeFolder(address: string): void {
    const scheme = address.startsWith('https://') ? 8 : address.startsWith('http://') ? 7 : -1;
    if (scheme < 0) return;
    const query = address.indexOf('?');
    const slash = address.lastIndexOf('/', query < 0 ? address.length : query);
    if (slash < address.indexOf('/', scheme)) return;
    const folder = address.slice(0, slash + 1);
    if (this.isProxyRoot(folder)) return;
    this.wholeFolder = folder;
    this.wholeFolderTarget = hlsProxyTarget(folder);
  }
}

/** The address as a rewritten playlist names it (see `ProxiedAddresses`). */
export function proxiedPlaylistUri(address: string, playlistUrl: string, proxyOrigin: string): string {
  return new ProxiedAddresses(playlistUrl, proxyOrigin).uriFor(address);
}
