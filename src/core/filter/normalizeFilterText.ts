import { filterSeparators } from './contentFilterWords.ts';
import { keepAllowedCategoryChars } from './keepAllowedCategoryChars.ts';
import { traditionalToSimplified } from './traditionalToSimplified.ts';

const UPPER_ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];
const LOWER_ROMAN = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x'];

/**
 * The one form every filter test compares: full-width and numeral variants folded to ASCII,
 * traditional characters of the filter's table simplified, white space and separators dropped,
 * ASCII letters lower-cased, and only the characters a category name may hold kept.
 */
export function normalizeFilterText(text: string): string {
  if (text === '') return '';
  let result = '';
  for (const char of foldTraditional(foldWidthAndNumerals(text))) {
    if (/\s/.test(char) || filterSeparators.has(char)) continue;
    result += char >= 'A' && char <= 'Z' ? char.toLowerCase() : char;
  }
  return keepAllowedCategoryChars(result);
}

/** Full-width ASCII to ASCII, the ideographic space to a space, Roman numeral signs to letters. */
export function foldWidthAndNumerals(text: string): string {
  let folded = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code === 0x3000) folded += ' ';
    else if (code >= 0xff01 && code <= 0xff5e) folded += String.fromCodePoint(code - 0xfee0);
    else if (code >= 0x2160 && code <= 0x2169) folded += UPPER_ROMAN[code - 0x2160];
    else if (code >= 0x2170 && code <= 0x2179) folded += LOWER_ROMAN[code - 0x2170];
    else folded += char;
  }
  return folded;
}

export function foldTraditional(text: string): string {
  let folded = '';
  for (const char of text) folded += traditionalToSimplified.get(char) ?? char;
  return folded;
}
