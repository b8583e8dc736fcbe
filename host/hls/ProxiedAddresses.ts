import { HLS_PROXY_PATH, hlsProxyTarget } from '../../protocol/hlsProxyProtocol.ts';
import { codeUnitsOf, type PlaylistCodes } from './playlistLines.ts';
import type { PlaylistOutput } from './PlaylistOutput.ts';

/** Hears every upstream address a rewritten playlist hands to the player. */
export type ProxiedAddressListener = (upstreamUrl: string) => void;

/** Inline data (a key written into the playlist) is no address to fetch, through the proxy or not. */
const DATA_SCHEME = /^data:/i;

/** How a character of a plain reference is written: not at all (the reference is not plain), as it is, or percent-encoded. */
const NOT_PLAIN = 0;
const AS_IS = 1;
const ENCODED = 2;
const REFERENCE_CHARS = new Uint8Array(128);
for (let code = 0x21; code < 0x7f; code++) {
  const char = String.fromCharCode(code);
  if (/[A-Za-z0-9\-._~!()*]/.test(char)) REFERENCE_CHARS[code] = AS_IS;
  else if (/[$&+,;=@%/?:]/.test(char)) REFERENCE_CHARS[code] = ENCODED;
}
const HEX_DIGITS = Buffer.from('0123456789ABCDEF', 'latin1');

/**
 * Whether the code units from `at` on begin with the ASCII `prefix`: compared in the array, since
 * `startsWith` at a position of a long playlist's text costs more than the rest of an address.
 */
function hasPrefixAt(codes: PlaylistCodes, at: number, prefix: Uint8Array): boolean {
  if (at + prefix.length > codes.length) return false;
  for (let i = 0; i < prefix.length; i++) if (codes[at + i] !== prefix[i]) return false;
  return true;
}

/**
 * Writes `text.slice(start, end)` percent-encoded when it is a reference that URL resolution appends
 * to a directory as it is, and answers whether it was: only characters no part of an address
 * encodes, no scheme, no path part that could be "." or ".." (nor their percent-encoded forms), and
 * an optional query. One reading both tells and writes, since a long playlist names thousands of them.
 * When it answers false, what it wrote is to be taken back.
 */
function writePlainReference(out: PlaylistOutput, codes: PlaylistCodes, start: number, end: number): boolean {
  // An empty reference, or one of a query alone, keeps the playlist's own file name.
  if (start >= end || codes[start] === 0x3f /* ? */) return false;
  const bytes = out.room(3 * (end - start));
  let at = out.length;
  let inQuery = false;
  let partStart = true;
  for (let i = start; i < end; i++) {
    const code = codes[i];
    const how = code < 0x80 ? REFERENCE_CHARS[code] : NOT_PLAIN;
    if (how === AS_IS) {
      if (partStart && code === 0x2e /* . */ && !inQuery) return false;
      partStart = false;
      bytes[at++] = code;
      continue;
    }
    if (how === NOT_PLAIN) return false;
    if (code === 0x2f /* / */ || code === 0x25 /* % */) {
      if (partStart && !inQuery) return false;
      partStart = code === 0x2f;
    } else if (code === 0x3f /* ? */) {
      inQuery = true;
    } else if (code === 0x3a /* : */ && !inQuery) {
      return false;
    } else {
      partStart = false;
    }
    bytes[at++] = 0x25;
    bytes[at++] = HEX_DIGITS[code >> 4];
    bytes[at++] = HEX_DIGITS[code & 0xf];
  }
  out.length = at;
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
  /** The folder's path, which addresses written from the root or whole often begin with, or null; and its bytes. */
  private readonly folderPath: string | null;
  private readonly folderPathBytes: Uint8Array;
  /** The playlist's origin, when addresses from its root can be appended to it: not the proxy's own. */
  private readonly origin: string | null;
  private readonly originTarget: Uint8Array;
  /** The origin of the last whole address that needed no normalising, as it was written, and the same for it. */
  private wholeOrigin: string | null = null;
  private wholeOriginBytes: Uint8Array = new Uint8Array(0);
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
    this.folderPath = this.folder !== null && this.origin !== null && this.folder.startsWith(this.origin) ? this.folder.slice(this.origin.length) : null;
    this.folderPathBytes = Buffer.from(this.folderPath ?? '', 'latin1');
  }

  /** Writes what the rewritten playlist names for the trimmed address `text.slice(start, end)`; `codes` are the text's. */
  writeAt(out: PlaylistOutput, text: string, start: number, end: number, codes: PlaylistCodes = codeUnitsOf(text)): void {
    const whole = this.wholeOrigin;
    // A whole address is tried on its origin first: as a reference under the folder it would fail
    // only after its target was written.
    if (whole !== null && hasPrefixAt(codes, start, this.wholeOriginBytes) && codes[start + whole.length] === 0x2f) {
      if (this.writeFromRoot(out, this.wholeOriginTarget, whole, text, codes, start + whole.length, end)) return;
    } else if (codes[start] !== 0x2f /* / */) {
      if (this.folder !== null && this.writeUnder(out, this.folderTarget, this.folder, text, codes, start, end)) return;
    } else if (this.origin !== null && codes[start + 1] !== 0x2f && this.writeFromRoot(out, this.originTarget, this.origin, text, codes, start, end)) {
      return;
    }
    out.writeString(this.uriOrAsIs(text.slice(start, end)));
  }

  /**
   * `writeUnder` for a path from the root of `origin`: one in the playlist's own folder is written
   * under the folder's target, whose encoding is already made.
   */
  private writeFromRoot(out: PlaylistOutput, target: Uint8Array, origin: string, text: string, codes: PlaylistCodes, start: number, end: number): boolean {
    const { folderPath } = this;
    if (folderPath !== null && origin === this.origin && hasPrefixAt(codes, start, this.folderPathBytes)) {
      if (this.writeUnder(out, this.folderTarget, this.folder as string, text, codes, start + folderPath.length, end)) return true;
    }
    return this.writeUnder(out, target, origin, text, codes, start, end, 1);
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

  /**
   * Writes the target of `base` followed by `text.slice(start, end)`, the address that resolution
   * makes of them, when the text from `start + plainFrom` on is a plain reference; else writes nothing
   * and answers false.
   */
  private writeUnder(
    out: PlaylistOutput,
    target: Uint8Array,
    base: string,
    text: string,
    codes: PlaylistCodes,
    start: number,
    end: number,
    plainFrom = 0,
  ): boolean {
    const mark = out.length;
    out.writeBytes(target);
    // The "/" a root-relative reference starts with, encoded like every "/" after it.
    if (plainFrom === 1) out.writeString('%2F');
    if (!writePlainReference(out, codes, start + plainFrom, end)) {
      out.length = mark;
      return false;
    }
    this.onProxied?.(base + text.slice(start, end));
    return true;
  }

  /** A whole address that resolution leaves as it is has an origin that later addresses may share. */
  private rememberWholeOrigin(address: string, origin: string): void {
    if (origin === this.proxyOrigin || !address.startsWith(`${origin}/`) || !(address.startsWith('https://') || address.startsWith('http://'))) return;
    if (origin === this.wholeOrigin) return;
    this.wholeOrigin = origin;
    this.wholeOriginBytes = Buffer.from(origin, 'latin1');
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
