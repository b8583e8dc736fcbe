/**
 * The canonical JSON the account service checks request macs over: object members sorted by key
 * in UTF-16 code unit order, no blanks, integers as plain decimal digits, and strings escaped as a
 * standard JSON encoder escapes them, unpaired surrogates included (as lower-case \uXXXX), so that
 * the service, which re-encodes what it decoded, reaches the same text. Kept apart from the
 * manifest canonical form, which has rules of its own for reals and strings.
 */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  writeCanonical(value, out);
  return out.join('');
}

function writeCanonical(value: unknown, out: string[]): void {
  if (value === null) out.push('null');
  else if (typeof value === 'string') out.push(accountJsonString(value));
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (typeof value === 'bigint') out.push(value.toString());
  else if (typeof value === 'number') out.push(numberText(value));
  else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      writeCanonical(item, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    const members = value as Record<string, unknown>;
    out.push('{');
    // The default sort compares UTF-16 code units: "B" before "a", "k10" before "k9".
    Object.keys(members)
      .sort()
      .forEach((key, i) => {
        if (i > 0) out.push(',');
        out.push(accountJsonString(key), ':');
        writeCanonical(members[key], out);
      });
    out.push('}');
  } else out.push(accountJsonString(String(value)));
}

function numberText(value: number): string {
  // Integers beyond 2^53 still come out as digits, never in exponent form.
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

/**
 * A JSON string literal as the standard encoder writes it: the quote and backslash escaped, the
 * short escapes for backspace, tab, line feed, form feed and carriage return, other control
 * characters and unpaired surrogates as lower-case \uXXXX, everything else as it is.
 */
export function accountJsonString(text: string): string {
  // JSON.stringify of a string follows exactly these rules (it writes lone surrogates escaped).
  return JSON.stringify(text);
}
