import { asJsonObject, jsonText, ownField } from '../core/records/jsonFields.ts';
import { looseInt } from '../vod/looseInt.ts';
import { CloudSourceRecord } from './CloudSourceRecord.ts';
import { firstPresentField } from './session/firstPresentField.ts';

/**
 * The sensitivity state a cloud item carries: for decoded JSON "sensitive_state", else
 * "sensitiveState", as text; for a cloud record the state the service sent. Other records of this
 * system carry none.
 */
export function readSensitiveState(item: unknown): string | null {
  if (item instanceof CloudSourceRecord) return item.sensitiveState;
  const object = plainJsonObject(item);
  if (!object) return null;
  const value = firstPresentField(object, ['sensitive_state', 'sensitiveState']);
  return value === undefined ? null : jsonText(value);
}

/** The "sensitive" flag of a cloud item (decoded JSON read leniently, or a cloud record); null for anything else. */
export function readSensitiveFlag(item: unknown): number | null {
  if (item instanceof CloudSourceRecord) return item.sensitive;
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
