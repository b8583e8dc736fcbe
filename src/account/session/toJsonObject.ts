import { asJsonObject, type JsonObject } from '../../core/records/jsonFields.ts';
import { parseExactJson } from '../api/parseExactJson.ts';

/**
 * A value as a JSON object with text keys, the way stored sessions and token claims are read: an
 * object as it is, a `Map` copied with its keys in text form, a non-empty text decoded as JSON
 * (integers kept exactly) and taken when it is an object; anything else, a text that is not JSON
 * included, gives an empty object.
 */
export function toJsonObject(value: unknown): JsonObject {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [String(key), item]));
  if (typeof value === 'string') {
    if (value === '') return {};
    let decoded: unknown;
    try {
      decoded = parseExactJson(value);
    } catch {
      // Not JSON, or nested past what the reader's stack holds: either way no object to read.
      return {};
    }
    return asJsonObject(decoded) ?? {};
  }
  return asJsonObject(value) ?? {};
}
