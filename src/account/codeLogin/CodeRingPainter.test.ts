/*
 * Checks the ring's arithmetic without a page: share from minutes, arc path from share, and when a
 * redraw is due.
 */
import { describe, expect, it } from 'vitest';
import { CodeRingPainter } from './CodeRingPainter.ts';

describe('the code ring', () => {
  // Nine minutes give 540 / 300 = 1.8, clamped to 1; a lifetime of 0 gives 0 instead of a division
  // by zero.
  it.each([
    [5, 300, 1],
    [9, 300, 1],
    [4, 300, 0.8],
    [0, 300, 0],
    [3, 0, 0],
    [0, 1, 0],
  ])('with %i whole minutes of a %i s code keeps %f of the ring', (minutes, ttl, fraction) => {
    expect(new CodeRingPainter(CodeRingPainter.fractionOf(minutes, ttl)).fraction).toBeCloseTo(fraction);
  });

  // Above one half the large-arc flag turns to 1; a full ring takes two half circles.
  it.each([
    [0.25, 'M 160 4 A 156 156 0 0 1 316 160'],
    [0.5, 'M 160 4 A 156 156 0 0 1 160 316'],
    [0.75, 'M 160 4 A 156 156 0 1 1 4 160'],
    [1, 'M 160 4 A 156 156 0 1 1 160 316 A 156 156 0 1 1 160 4'],
  ])('draws %f of a 320 px box clockwise from twelve o\'clock', (fraction, arcPath) => {
    expect(new CodeRingPainter(fraction).shapes(320, 320)).toEqual({ center: 160, radius: 156, arcPath });
  });

  it('draws the track alone when nothing is left, and nothing in a box too small for a ring', () => {
    expect(new CodeRingPainter(Number.NaN).shapes(320, 320)?.arcPath).toBeNull();
    expect(new CodeRingPainter(-2).shapes(320, 320)?.arcPath).toBeNull();
    // The shorter side decides: (8 - 2 * 4) / 2 = 0.
    expect(new CodeRingPainter(1).shapes(8, 320)).toBeNull();
  });

  it('is drawn again only when its share changes', () => {
    // Shares are compared after clamping, so 1.8 equals 1.
    expect(new CodeRingPainter(1).shouldRepaint(new CodeRingPainter(1.8))).toBe(false);
    expect(new CodeRingPainter(0.8).shouldRepaint(new CodeRingPainter(1))).toBe(true);
  });
});
