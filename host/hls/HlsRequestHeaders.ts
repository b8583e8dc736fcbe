import type { HeaderPairs } from './hlsHeaderSets.ts';

/** Addresses the app registers at most at once; a line switch registers one, so old ones go first. */
const MAX_REGISTERED = 256;
/** Addresses named by served playlists that carry registered headers on; above a 20,000-segment playlist. */
const MAX_INHERITED = 65_536;
const MAX_HEADERS = 32;
const MAX_HEADER_BYTES = 8192;
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Why a registration is refused, or null when its headers can be sent as they are. */
export function headerRegistrationProblem(url: unknown, headers: unknown): string | null {
  if (typeof url !== 'string' || url === '') return 'url must be a non-empty text';
  if (!Array.isArray(headers) || headers.length > MAX_HEADERS) return `headers must be a list of at most ${MAX_HEADERS} pairs`;
  let bytes = 0;
  for (const pair of headers as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') return 'each header must be a [name, value] pair of texts';
    if (!TOKEN.test(pair[0]) || !FIELD_VALUE.test(pair[1])) return `header ${JSON.stringify(pair[0])} is not a valid header`;
    bytes += pair[0].length + pair[1].length;
  }
  return bytes > MAX_HEADER_BYTES ? `headers are over ${MAX_HEADER_BYTES} bytes` : null;
}

/**
 * Request headers the app registered for upstream addresses, and the addresses that inherit them:
 * everything a playlist fetched with them names (variants, segments, keys) is fetched with them too.
 * Both maps keep their most recent entries, so a long-running live window cannot grow them.
 */
export class HlsRequestHeaders {
  private readonly registered = new Map<string, HeaderPairs>();
  private readonly inherited = new Map<string, HeaderPairs>();

  /** Registers the headers for the address; none forget it. */
  register(url: string, headers: HeaderPairs): void {
    this.registered.delete(url);
    if (headers.length === 0) return;
    this.registered.set(url, headers);
    trim(this.registered, MAX_REGISTERED);
  }

  lookup(url: string): HeaderPairs | undefined {
    return this.registered.get(url) ?? this.inherited.get(url);
  }

  /** The address was named by a playlist fetched with these headers. */
  inherit(url: string, headers: HeaderPairs): void {
    if (this.registered.has(url)) return;
    this.inherited.delete(url);
    this.inherited.set(url, headers);
    trim(this.inherited, MAX_INHERITED);
  }
}

function trim(map: Map<string, HeaderPairs>, limit: number): void {
  for (const key of map.keys()) {
    if (map.size <= limit) return;
    map.delete(key);
  }
}
