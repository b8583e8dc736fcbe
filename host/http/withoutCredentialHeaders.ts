import { CLOUD_OWNER_HEADER, HOST_TOKEN_HEADER } from '../../protocol/hostProtocol.ts';

/**
 * Headers that speak for the user or the device: the first host they were meant for may read them,
 * a host a redirect leads to may not.
 */
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', CLOUD_OWNER_HEADER.toLowerCase(), HOST_TOKEN_HEADER.toLowerCase()]);

/** A flat name, value header list without the credential headers, for a request sent to another origin. */
export function withoutCredentialHeaders(headers: readonly string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i + 1 < headers.length; i += 2) {
    if (!CREDENTIAL_HEADERS.has(headers[i].toLowerCase())) kept.push(headers[i], headers[i + 1]);
  }
  return kept;
}
