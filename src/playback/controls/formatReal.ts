/**
 * A number written as a real, always with its decimals: 2 gives "2.0", 0.75 stays "0.75". The
 * player's speed keys and its boost badge print speeds this way, where JavaScript would print 2.
 */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
