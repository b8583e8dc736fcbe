import { CLOUD_OWNER_HEADER, HOST_TOKEN_HEADER } from '../../protocol/hostProtocol.ts';

/**
 * Headers that speak for the user or the device, in lower case: the host they were meant for may
 * read them, a host that a redirect leads to on another origin may not.
 */
export const CREDENTIAL_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  CLOUD_OWNER_HEADER.toLowerCase(),
  HOST_TOKEN_HEADER.toLowerCase(),
]);

/** A flat name, value header list without the headers whose lower-cased names are in `names`. */
export function withoutHeaders(headers: readonly string[], names: ReadonlySet<string>): string[] {
  const kept: string[] = [];
  for (let i = 0; i + 1 < headers.length; i += 2) {
    if (!names.has(headers[i].toLowerCase())) kept.push(headers[i], headers[i + 1]);
  }
  return kept;
}
