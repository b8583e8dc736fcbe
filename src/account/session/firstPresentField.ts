import { ownField, type JsonObject } from '../../core/records/jsonFields.ts';

/** The object's own value under the first key present and not null; undefined when there is none. */
export function firstPresentField(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = ownField(object, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}
