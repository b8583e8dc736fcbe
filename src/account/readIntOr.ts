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

/**
 * Like `readIntOr` with the fallback 0, exactly, for a value decoded by `parseExactJson` (whose
 * integers beyond 2^53 are bigints): an integer as it is, any other value by its text form, else 0.
 */
export function readExactIntOrZero(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (isJsonInteger(value)) return BigInt(value);
  if (value === undefined || value === null) return 0n;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}
