/**
 * Whether a bearer token may travel to this address: over HTTPS always, over plain HTTP only to a
 * loopback address written as such (a name could resolve anywhere), where nobody can listen in.
 */
export function mayCarryBearerToken(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  if (address.protocol !== 'http:') return false;
  return address.hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address.hostname);
}
