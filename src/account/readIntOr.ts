import { isJsonInteger, jsonText, parseDecimalInt } from '../core/records/jsonFields.ts';

/**
 * An integer read the way the cloud records are written by older and newer clients alike: a JSON
 * integer as it is, any other value by its text form ("12" reads as 12), else the fallback.
 */
export function readIntOr(value: unknown, fallback: number): number {
  if (isJsonInteger(value)) return value;
  if (value === undefined || value === null) return fallback;
  return parseDecimalInt(jsonText(value)) ?? fallback;
}
