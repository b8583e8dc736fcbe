// Reading segment lines: durations, and the parts of an address the filter's rules look at. Long
// playlists are read in place, a character at a time, without cutting pieces out of their text.

import { codeUnitsOf, ForwardSearch, type PlaylistCodes } from './playlistLines.ts';

const AD_PATH = /\/(ad|ads|adv|advert|adverts|advertisement|adserver|preroll|midroll|postroll|vast|vmap|adbreak|gg|ggzs)(\/|$)/i;
// A colon followed by a digit is a port, not a scheme.
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d)/i;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Digits a duration may have for the quick reading to be exact (the digits as an integer below 2^53). */
const QUICK_DURATION_DIGITS = 15;
const POWERS_OF_TEN = Array.from({ length: QUICK_DURATION_DIGITS + 1 }, (_, i) => 10 ** i);

/**
 * The digits of a plain decimal up to the first "," (or `end`) divided by its power of ten: both
 * exact, so the one rounding of the division gives the same number as parsing the text. NaN when
 * the text is not that plain.
 */
function quickDecimal(codes: PlaylistCodes, start: number, end: number): number {
  let digits = 0;
  let value = 0;
  let point = -1;
  let i = start;
  for (; i < end; i++) {
    const c = codes[i];
    if (c === 0x2e /* . */ && point < 0 && i > start) {
      point = i;
    } else if (c >= 0x30 && c <= 0x39 && ++digits <= QUICK_DURATION_DIGITS) {
      value = value * 10 + (c - 0x30);
    } else if (c === 0x2c /* , */) {
      break;
    } else {
      return NaN;
    }
  }
  if (digits === 0 || digits > QUICK_DURATION_DIGITS) return NaN;
  return point < 0 ? value : value / POWERS_OF_TEN[i - point - 1];
}
const EXTINF_PREFIX = '#EXTINF:';

/** Whether "#EXTINF:" starts there; told a code unit at a time, which beats `startsWith` on a line of a long text. */
function hasExtinfPrefixAt(codes: PlaylistCodes, at: number): boolean {
  return (
    codes[at + 7] === 0x3a /* : */ &&
    codes[at + 4] === 0x49 /* I */ &&
    codes[at + 5] === 0x4e /* N */ &&
    codes[at + 6] === 0x46 /* F */ &&
    codes[at] === 0x23 /* # */ &&
    codes[at + 1] === 0x45 /* E */ &&
    codes[at + 2] === 0x58 /* X */ &&
    codes[at + 3] === 0x54 /* T */
  );
}

/**
 * The duration of the trimmed line `text.slice(start, lineEnd)`, read in place from the text's code
 * units; `commas` finds the end of a number that is not plain.
 */
export function durationAt(text: string, codes: PlaylistCodes, start: number, lineEnd: number, commas: ForwardSearch): number | null {
  if (lineEnd - start < EXTINF_PREFIX.length || !hasExtinfPrefixAt(codes, start)) return null;
  const from = start + EXTINF_PREFIX.length;
  const quick = quickDecimal(codes, from, lineEnd);
  if (quick === quick) return quick;
  const comma = commas.within(text, from, lineEnd);
  const end = comma < 0 ? lineEnd : comma;
  const number = text.slice(from, end).trim();
  if (!DECIMAL.test(number)) return null;
  const value = Number(number);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** The duration of an "#EXTINF:" line, or null when it has none that is a finite, non-negative number. */
export function parseExtinfDuration(line: string): number | null {
  const trimmed = line.trim();
  return durationAt(trimmed, codeUnitsOf(trimmed), 0, trimmed.length, new ForwardSearch(','));
}

/**
 * The parts of a trimmed address that the rules look at: its path (without the query, and for a
 * whole address only after the host), split on "/" with empty parts dropped. One reader serves a
 * whole playlist, holding positions in the playlist's text rather than pieces, so that measuring
 * makes no garbage; it holds on to the text, so it lives no longer than the playlist's filtering.
 */
export class AddressPath {
  private address = '';
  private codes: PlaylistCodes = new Uint8Array(0);
  private pathStart = 0;
  private pathEnd = 0;
  /** Where in the text the last part (the file) and the one before it (the folder) lie; -1 for a part that is missing. */
  fileStart = -1;
  fileEnd = -1;
  folderStart = -1;
  folderEnd = -1;
  private readonly queries = new ForwardSearch('?');
  private readonly schemes = new ForwardSearch('://');
  private readonly slashes = new ForwardSearch('/');

  /** Reads the trimmed address `text.slice(from, to)`; `codes` are the text's. */
  read(text: string, from: number, to: number, codes: PlaylistCodes = codeUnitsOf(text)): this {
    this.address = text;
    this.codes = codes;
    const query = this.queries.within(text, from, to);
    const end = query < 0 ? to : query;
    const scheme = this.schemes.within(text, from, end);
    let start = from;
    if (scheme >= 0) {
      const slash = this.slashes.within(text, scheme + 3, end);
      start = slash < 0 ? end : slash;
    }
    this.pathStart = start;
    this.pathEnd = end;
    // Read from the end: a file name is found without searching the rest of the text for "/".
    this.fileEnd = this.partEnd(end);
    this.fileStart = this.fileEnd < 0 ? -1 : this.partStart(this.fileEnd);
    this.folderEnd = this.fileStart < 0 ? -1 : this.partEnd(this.fileStart);
    this.folderStart = this.folderEnd < 0 ? -1 : this.partStart(this.folderEnd);
    return this;
  }

  /** The last two parts joined with "/"; empty when there are fewer than two. */
  get pathKey(): string {
    if (this.folderStart < 0) return '';
    // The common case, one "/" between folder and file, is one piece of the address.
    if (this.folderEnd === this.fileStart - 1) return this.address.slice(this.folderStart, this.fileEnd);
    return `${this.address.slice(this.folderStart, this.folderEnd)}/${this.address.slice(this.fileStart, this.fileEnd)}`;
  }

  /** The last part; empty when there is none. */
  get fileKey(): string {
    return this.fileStart < 0 ? '' : this.address.slice(this.fileStart, this.fileEnd);
  }

  get hasAdFolder(): boolean {
    return AD_PATH.test(this.address.slice(this.pathStart, this.pathEnd));
  }

  /** The end of the last non-empty part that ends at or before `end`, or -1. */
  private partEnd(end: number): number {
    while (end > this.pathStart && this.codes[end - 1] === 0x2f /* / */) end--;
    return end > this.pathStart ? end : -1;
  }

  private partStart(end: number): number {
    // Searched back within the path alone: before it lie the playlist's other lines.
    for (let i = end - 1; i >= this.pathStart; i--) if (this.codes[i] === 0x2f /* / */) return i + 1;
    return this.pathStart;
  }
}

function readAddress(address: string): AddressPath {
  const trimmed = address.trim();
  return new AddressPath().read(trimmed, 0, trimmed.length);
}

/** The segment's folder and file name, "folder/file.ts"; empty for an address with fewer than two parts. */
export function segmentPathKey(address: string): string {
  return readAddress(address).pathKey;
}

/** The segment's file name; empty when its path has none. */
export function segmentFileKey(address: string): string {
  return readAddress(address).fileKey;
}

/** Whether the address lies in a folder named like those of advertising servers. */
export function hasAdPath(address: string): boolean {
  return readAddress(address).hasAdFolder;
}

export function hasWebOrNoScheme(address: string): boolean {
  if (address.startsWith('https://') || address.startsWith('http://') || !address.includes(':')) return true;
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/** Whether the line is a web address of a segment in an advertising folder. */
export function isAdSegmentUri(line: string): boolean {
  const trimmed = line.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return false;
  return hasWebOrNoScheme(trimmed) && hasAdPath(trimmed);
}

