/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The value when it is a JSON object (not an array, not null), else null. */
export function asJsonObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** The object's own value under `key`; inherited names such as "constructor" never count as present. */
export function ownField(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The text form of a decoded JSON value: texts as they are, numbers and booleans as written, lists and objects as JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A decoded JSON number that stands for an integer; JSON writes 3 and 3.0 alike, so every whole safe number counts. */
export function isJsonInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** The text read as a decimal integer (an optional sign and digits, blanks around allowed), or null. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
