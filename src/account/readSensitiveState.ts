import { asJsonObject, jsonText, ownField } from '../core/records/jsonFields.ts';
import { looseInt } from '../vod/looseInt.ts';

/**
 * The sensitivity state a cloud item carries: "sensitive_state", else "sensitiveState", as text.
 * Only JSON objects carry one; typed records of this system never do.
 */
export function readSensitiveState(item: unknown): string | null {
  const object = plainJsonObject(item);
  if (!object) return null;
  for (const key of ['sensitive_state', 'sensitiveState']) {
    const value = ownField(object, key);
    if (value !== undefined && value !== null) return jsonText(value);
  }
  return null;
}

/** The "sensitive" flag of a cloud item, read leniently; null for anything but a JSON object. */
export function readSensitiveFlag(item: unknown): number | null {
  const object = plainJsonObject(item);
  return object ? looseInt(ownField(object, 'sensitive')) : null;
}

/** Decoded JSON only: class instances (the system's records) are not items with sensitivity fields. */
function plainJsonObject(item: unknown) {
  const object = asJsonObject(item);
  if (!object) return null;
  const prototype = Object.getPrototypeOf(object) as unknown;
  return prototype === Object.prototype || prototype === null ? object : null;
}
