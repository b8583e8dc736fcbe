import { isHttpsOrLoopbackHttp } from '../core/net/isHttpsOrLoopbackHttp.ts';

/**
 * The address of `path` on the update service, or none when the deployment names no service or
 * one that is neither HTTPS nor plain HTTP on loopback: what the service sends decides what the
 * device installs, so it never travels unprotected over a network.
 */
export function updateServiceAddress(baseUrl: string, path: string): string | null {
  const base = baseUrl.trim().replace(/\/+$/, '');
  if (base === '') return null;
  let url: URL;
  try {
    url = new URL(`${base}${path}`);
  } catch {
    return null;
  }
  return isHttpsOrLoopbackHttp(url) ? url.href : null;
}

/** The host name of an address in lower case, the empty text for none or an unreadable one. */
export function hostOfAddress(address: string): string {
  try {
    return new URL(address.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}
