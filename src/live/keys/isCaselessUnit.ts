/**
 * Code units outside ASCII that lower- and upper-casing leave as they are, alone and in any company: CJK
 * punctuation, kana and ideographs, Hangul syllables, CJK compatibility ideographs and the
 * half-width forms (full-width letters are folded to ASCII before). Channel names are nearly all made of these and ASCII.
 */
export function isCaselessUnit(code: number): boolean {
  return (code >= 0x3000 && code <= 0x9fff) || (code >= 0xac00 && code <= 0xd7a3) || (code >= 0xf900 && code <= 0xfaff) || (code >= 0xff5f && code <= 0xffef);
}
