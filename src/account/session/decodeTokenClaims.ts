import { asJsonObject, type JsonObject } from '../../core/records/jsonFields.ts';
import { decodeBase64Loose } from './decodeBase64Loose.ts';
import { parseExactJson } from '../api/parseExactJson.ts';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The claims the account service puts in its login token: the JSON object in the token's FIRST
 * dot-separated part, base64 of either alphabet. None for a token without a dot or whose first part
 * is not such an object (malformed UTF-8 included).
 *
 * The service has written that part in both base64 alphabets over time; one lenient decoder reads
 * both, so it stands for the url-safe and the standard reading at once.
 */
export function decodeTokenClaims(token: string): JsonObject | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  const bytes = decodeBase64Loose(parts[0]);
  if (!bytes) return null;
  try {
    return asJsonObject(parseExactJson(strictUtf8.decode(bytes)));
  } catch {
    return null;
  }
}
