import { sha256Hex } from './sha256Hex.ts';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/**
 * The canonical form of a source's API address, the same on every device: lower-case scheme and
 * host, no user information, no default port, no query or fragment, no trailing "/" on the path.
 * The empty text when the address is not an http or https address.
 */
export function canonicalSourceUrl(address: string): string {
  const text = address.trim();
  const colon = text.indexOf(':');
  if (colon <= 0) return '';
  const scheme = text.slice(0, colon);
  if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return '';
  const lowerScheme = asciiLowerCase(scheme);
  if (lowerScheme !== 'http' && lowerScheme !== 'https') return '';
  const afterScheme = text.slice(colon + 1);
  if (!afterScheme.startsWith('//')) return '';
  const rest = afterScheme.slice(2);
  const authorityEnd = rest.search(/[/?#]/);
  let authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const tail = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  if (authority === '') return '';

  const split = splitHostPort(authority);
  if (!split) return '';
  const host = asciiLowerCase(split.host);
  if (host === '') return '';
  let portPart = '';
  if (split.port !== '') {
    if (!/^[0-9]+$/.test(split.port)) return '';
    const port = Number(split.port);
    if (port > 65535) return '';
    if (port >= 1 && port !== DEFAULT_PORTS[lowerScheme]) portPart = `:${port}`;
  }

  const pathEnd = tail.search(/[?#]/);
  let path = pathEnd < 0 ? tail : tail.slice(0, pathEnd);
  if (path === '') path = '/';
  else if (path.length > 1) path = path.replace(/\/+$/, '');
  return `${lowerScheme}://${host}${portPart}${path}`;
}

/** The source's identity across devices: SHA-256 of its canonical address; empty when it has none. */
export function cloudSourceHash(address: string): string {
  const canonical = canonicalSourceUrl(address);
  return canonical === '' ? '' : sha256Hex(canonical);
}

/** Exactly 64 lower-case hexadecimal digits. */
export function isSha256Hex(text: string): boolean {
  return /^[0-9a-f]{64}$/.test(text);
}

function splitHostPort(authority: string): { host: string; port: string } | null {
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    const after = authority.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    return { host: authority.slice(0, close + 1), port: after.slice(1) };
  }
  const colon = authority.lastIndexOf(':');
  return colon < 0 ? { host: authority, port: '' } : { host: authority.slice(0, colon), port: authority.slice(colon + 1) };
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (char) => char.toLowerCase());
}
