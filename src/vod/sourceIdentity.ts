import { fnv1a32Hex } from './fnv1a32.ts';

/** The name a source gets when the user gave none and its address has no host. */
export const UNNAMED_SOURCE_NAME = '新源';

/**
 * The id of a source made from its address: "src_", the host with every character but ASCII letters
 * and digits turned into "_", "_", and the FNV-1a hash of the whole address. The same address always
 * gives the same id, so an address added twice is recognised; the host part keeps ids readable.
 */
export function sourceIdForUrl(url: string): string {
  const host = urlHost(url).replace(/[^A-Za-z0-9]/g, '_');
  return `src_${host}_${fnv1a32Hex(url)}`;
}

/** The host of the address without a leading "www.", or "新源" when that leaves nothing. */
export function sourceNameForUrl(url: string): string {
  const host = urlHost(url);
  const name = host.startsWith('www.') ? host.slice(4) : host;
  return name === '' ? UNNAMED_SOURCE_NAME : name;
}

/** The address's host in lower case; empty when the text is no address or has no host. */
function urlHost(url: string): string {
  try {
    // Hosts of unknown schemes are kept as written by the parser; ids must not depend on their case.
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}
