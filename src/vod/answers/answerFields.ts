import { jsonText, ownField, parseDecimalInt, type JsonObject } from '../../core/records/jsonFields.ts';

// Collection sites write the same field as a number on one site and as text on the next, so every
// value is read through its text form.

/** The field's text form; null when the key is missing or holds null. */
export function answerText(map: JsonObject, key: string): string | null {
  const value = ownField(map, key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : jsonText(value);
}

/** The field as a decimal integer; 0 when it is missing or no integer. */
export function answerInt(map: JsonObject, key: string): number {
  const value = ownField(map, key);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = answerText(map, key);
  return text === null ? 0 : (parseDecimalInt(text) ?? 0);
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The field as a decimal number; null when it is missing or no number. */
export function answerNumber(map: JsonObject, key: string): number | null {
  const value = ownField(map, key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = answerText(map, key)?.trim();
  if (!text || !DECIMAL_NUMBER.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}
