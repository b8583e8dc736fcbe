/** The form every address with a host has: the scheme's colon, two slashes, then the host itself. */
const AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/\\]/;

/**
 * An http or https address with a host, the scheme in any case. The authority is required as
 * written: the URL parser would take "http:///a" and "http:a" for addresses of host "a".
 */
export function isHttpUrl(text: string): boolean {
  if (!AUTHORITY.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
