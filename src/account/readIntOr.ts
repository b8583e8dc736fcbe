import { isJsonInteger, jsonText, parseDecimalInt } from '../core/records/jsonFields.ts';
import { JsonNumber } from '../core/signedDocuments/JsonNumber.ts';

/**
 * An integer read the way the cloud records are written by older and newer clients alike: a JSON
 * integer as it is, any other value by its text form ("12" reads as 12), else the fallback.
 */
export function readIntOr(value: unknown, fallback: number): number {
  if (isJsonInteger(value)) return value;
  if (value === undefined || value === null) return fallback;
  return parseDecimalInt(jsonText(value)) ?? fallback;
}

/**
 * Like `readIntOr` with the fallback 0, for a value decoded with its numbers kept as written (see
 * `decodeJsonKeepingNumbers`), so that every digit counts: an integer as it is, any other value by
 * its text form (a real such as 12.0 is no integer), else 0.
 */
export function readExactIntOrZero(value: unknown): bigint {
  if (value === undefined || value === null) return 0n;
  const text = (value instanceof JsonNumber ? value.canonicalText : jsonText(value)).trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}
