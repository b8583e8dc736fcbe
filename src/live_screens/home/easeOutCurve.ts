/** The first control point's x and y are 0, so only these two enter the curve. */
const SECOND_X = 0.58;
const SECOND_Y = 1;

/** The ease-out timing curve, the cubic Bézier (0, 0, 0.58, 1), at time share `t` from 0 to 1. */
export function easeOutCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // The curve's x rises with its parameter, so halving finds the parameter where x meets t.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step++) {
    const middle = (low + high) / 2;
    if (curvePoint(middle, SECOND_X) < t) low = middle;
    else high = middle;
  }
  return curvePoint((low + high) / 2, SECOND_Y);
}

/** One coordinate of the curve at parameter `u`, from the second control point's coordinate. */
function curvePoint(u: number, second: number): number {
  return 3 * (1 - u) * u * u * second + u * u * u;
}
