/*
 * Pins the eased share at both ends and three points between, each within 0.0005 of its value.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCurve } from './easeOutCurve.ts';

describe('easeOutCurve', () => {
  it.each([
    [0, 0],
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
    [1, 1],
  ])('at %f reaches %f, as the CSS ease-out does', (t, expected) => {
    expect(easeOutCurve(t)).toBeCloseTo(expected, 3);
  });
});
