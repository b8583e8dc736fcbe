/** Clamps to 0..1; a value that is not a number becomes 0. */
export function clampUnit(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** A host answer read as a 0..1 fraction: null for null, NaN, infinite or non-numbers. */
export function readUnitFraction(answer: unknown): number | null {
  if (typeof answer !== 'number' || !Number.isFinite(answer)) return null;
  return clampUnit(answer);
}
