/** Icon size when the view's height is not bounded. */
const UNBOUNDED_ICON_SIZE = 32;

/** The placeholder icon: 0.28 of the available height, held within 18–64. */
export function coverIconSize(height: number | undefined): number {
  if (height === undefined || !Number.isFinite(height)) return UNBOUNDED_ICON_SIZE;
  return Math.round(Math.min(64, Math.max(18, 0.28 * height)));
}
