const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * An integer read leniently and exactly: an integer as it is (a bigint too, for ids beyond 2^53),
 * another number cut toward zero, a text trimmed and read as an optionally signed decimal
 * integer; null for anything else.
 */
export function readExactIntLoose(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : null;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return DECIMAL_INTEGER.test(trimmed) ? BigInt(trimmed) : null;
  }
  return null;
}

/** `readExactIntLoose` as a plain number, or the fallback. */
export function readIntLoose(value: unknown, fallback = 0): number {
  const exact = readExactIntLoose(value);
  return exact === null ? fallback : Number(exact);
}
