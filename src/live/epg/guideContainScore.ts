/** Short names ("cctv", "湖南") would match far too much. */
const MIN_CONTAINED_LENGTH = 4;

/** A character that makes the longer name another channel of a numbered family: cctv1 is not cctv10. */
function continuesNumbering(code: number): boolean {
  return code === 0x2d || code === 0x5f || (code >= 0x30 && code <= 0x39);
}

/**
 * The longer text's length when it contains the shorter one (4 or more UTF-16 units each), unless
 * the longer one goes on with a digit, "-" or "_" right after the shorter one's length; else 0.
 */
export function guideContainScore(a: string, b: string): number {
  if (a === '' || b === '') return 0;
  const [longer, shorter] = a.length >= b.length ? [a, b] : [b, a];
  if (shorter.length < MIN_CONTAINED_LENGTH || !longer.includes(shorter)) return 0;
  if (longer.length === shorter.length) return longer.length;
  return continuesNumbering(longer.charCodeAt(shorter.length)) ? 0 : longer.length;
}
