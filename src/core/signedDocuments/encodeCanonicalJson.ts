import { JsonNumber } from './JsonNumber.ts';

/** Characters a canonical string cannot hold as they are. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/;
// eslint-disable-next-line no-control-regex -- as above
const NEEDS_ESCAPE_ALL = /["\\\u0000-\u001f]/g;
const SHORT_ESCAPES: Readonly<Record<string, string>> = { '"': '\\"', '\\': '\\\\', '\b': '\\b', '\t': '\\t', '\n': '\\n', '\f': '\\f', '\r': '\\r' };

/**
 * The canonical text of a decoded JSON value, the form signatures are made over: members sorted by
 * key in code unit order, no white space, numbers in their shortest form (a real keeps its
 * fraction, see `JsonNumber`), strings escaping only the quotation mark, the reverse solidus and
 * control characters. Plain numbers count as integers when they are safe integers, otherwise as
 * reals; bigints are integers. Throws for a value JSON cannot hold (a function, an infinity).
 */
export function encodeCanonicalJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'string') return canonicalString(value);
  if (value instanceof JsonNumber) return value.canonicalText;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : realText(value);
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map(encodeCanonicalJson).join(',')}]`;
  if (typeof value === 'object') {
    const members = value as Record<string, unknown>;
    const keys = Object.keys(members).sort();
    return `{${keys.map((key) => `${canonicalString(key)}:${encodeCanonicalJson(members[key])}`).join(',')}}`;
  }
  throw new TypeError(`no JSON form for a ${typeof value}`);
}

function realText(value: number): string {
  const real = JsonNumber.real(value);
  if (!real) throw new TypeError('no JSON form for a number that is not finite');
  return real.canonicalText;
}

export function canonicalString(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return `"${text}"`;
  return `"${text.replace(NEEDS_ESCAPE_ALL, escapeCharacter)}"`;
}

function escapeCharacter(character: string): string {
  return SHORT_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}
