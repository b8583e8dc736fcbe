import { isHttpsOrLoopbackHttp } from '../../core/net/isHttpsOrLoopbackHttp.ts';

/**
 * Whether a bearer token may travel to this address: over HTTPS always, over plain HTTP only to a
 * loopback address written as such, where nobody can listen in. Never for an unreadable address.
 */
export function mayCarryBearerToken(url: string): boolean {
  try {
    return isHttpsOrLoopbackHttp(new URL(url));
  } catch {
    return false;
  }
}
