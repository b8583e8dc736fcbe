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

/** Whether a category name may keep the character of this code point. */
export function isAllowedCategoryCodePoint(code: number): boolean {
  return (
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0x3000 && code <= 0x303f) ||
    (code >= 0xff00 && code <= 0xffef) ||
    (code >= 0x0020 && code <= 0x007e)
  );
}
