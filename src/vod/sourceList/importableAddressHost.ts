/**
 * The address's host when it is an http or https address (lower-case scheme, as written) that parses
 * with a host; null otherwise.
 */
export function importableAddressHost(address: string): string | null {
  if (!address.startsWith('http://') && !address.startsWith('https://')) return null;
  try {
    const host = new URL(address).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}
