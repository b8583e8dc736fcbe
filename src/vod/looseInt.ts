import { parseDecimalInt } from '../core/records/jsonFields.ts';

/**
 * A lenient integer, as cloud items and old stores write numbers in every form: true 1, false 0,
 * a number's integer part (toward zero), a text holding a decimal integer (blanks around allowed);
 * anything else none.
 */
export function looseInt(value: unknown): number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Adding 0 turns the -0 of a cut negative fraction into 0: an integer has no sign of zero.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}
