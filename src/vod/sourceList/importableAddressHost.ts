/** Whether the address starts with http:// or https:// (lower-case, as written). */
export function hasWebScheme(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://');
}

/**
 * The address's host when it is an http or https address (lower-case scheme, as written) that parses
 * with a host; null otherwise.
 */
export function importableAddressHost(address: string): string | null {
  if (!hasWebScheme(address)) return null;
  try {
    const host = new URL(address).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}
