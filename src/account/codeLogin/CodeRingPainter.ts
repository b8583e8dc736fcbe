/** The ring's colours: the track under the whole circle, the arc of the time still left. */
export const CODE_RING_TRACK_COLOR = '#25252E';
export const CODE_RING_ARC_COLOR = '#E50914';
export const CODE_RING_STROKE_WIDTH = 4;

/** What to draw of the ring in a square box: the circle, and the arc's path when any is left. */
export interface CodeRingShapes {
  center: number;
  radius: number;
  /** An SVG path from twelve o'clock clockwise over the fraction; null when nothing is left. */
  arcPath: string | null;
}

/**
 * The countdown ring behind the login code: a full track circle and, over it, the share of the
 * code's lifetime still left as a clockwise arc from twelve o'clock. The share moves in whole
 * minutes, so the ring is drawn again only when it changes (`shouldRepaint`).
 */
export class CodeRingPainter {
  /** The share left, clamped to 0…1; a value that is not a number counts as 0. */
  readonly fraction: number;

  constructor(fraction: number) {
    this.fraction = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  }

  /** The share of a code given `ttl` seconds that `minutes` whole minutes make; 0 when ttl is 0. */
  static fractionOf(minutes: number, ttl: number): number {
    return ttl === 0 ? 0 : (minutes * 60) / ttl;
  }

  shouldRepaint(previous: CodeRingPainter): boolean {
    return previous.fraction !== this.fraction;
  }

  /** The ring in a box of this size; null when the box is too small for any ring. */
  shapes(width: number, height: number): CodeRingShapes | null {
    const radius = (Math.min(width, height) - CODE_RING_STROKE_WIDTH * 2) / 2;
    if (!(radius > 0)) return null;
    const center = Math.min(width, height) / 2;
    return { center, radius, arcPath: this.fraction > 0 ? clockwiseArc(center, radius, this.fraction) : null };
  }
}

/** An arc from twelve o'clock; a whole circle is drawn as two halves, since one arc cannot close on itself. */
function clockwiseArc(center: number, radius: number, fraction: number): string {
  const top = `M ${center} ${center - radius}`;
  if (fraction >= 1) return `${top} A ${radius} ${radius} 0 1 1 ${center} ${center + radius} A ${radius} ${radius} 0 1 1 ${center} ${center - radius}`;
  const angle = fraction * 2 * Math.PI;
  const x = round(center + radius * Math.sin(angle));
  const y = round(center - radius * Math.cos(angle));
  return `${top} A ${radius} ${radius} 0 ${fraction > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
