/**
 * The characters a category name may keep: CJK ideographs, CJK symbols and punctuation, half- and
 * full-width forms and printable ASCII. Everything else, characters outside the basic plane included,
 * is removed.
 */
export function keepAllowedCategoryChars(text: string): string {
  let kept = '';
  for (const char of text) {
    if (isAllowedCategoryCodePoint(char.codePointAt(0)!)) kept += char;
  }
  return kept;
}

/** The code point ranges a category name may keep, first and last. */
export const ALLOWED_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x3000, 0x303f],
  [0x4e00, 0x9fff],
  [0xff00, 0xffef],
];

/** Whether a category name may keep the character of this code point. */
export function isAllowedCategoryCodePoint(code: number): boolean {
  for (const [first, last] of ALLOWED_RANGES) if (code >= first && code <= last) return true;
  return false;
}
