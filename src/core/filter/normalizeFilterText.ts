import { filterSeparators } from './contentFilterWords.ts';
import { ALLOWED_RANGES, isAllowedCategoryCodePoint } from './keepAllowedCategoryChars.ts';
import { traditionalToSimplified } from './traditionalToSimplified.ts';

const ROMAN_NUMERALS = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x'];
const FIRST_UPPER_ROMAN = 0x2160;
const FIRST_LOWER_ROMAN = 0x2170;
const ROMAN_COUNT = 10;
/** In the table: the code unit is dropped. */
const DROPPED = -1;
const WHITE_SPACE = /\s/;

let compiledFilterForms: Int32Array | null = null;

/**
 * What each code unit becomes in the normal form, made once: the live tab normalises a hundred
 * thousand channel names in a row, and one look-up per code unit costs far less than folding,
 * simplifying, dropping and checking each character step by step. Surrogates are dropped, as
 * characters outside the basic plane are; Roman numeral signs, which become several letters, are
 * left to the caller.
 */
function filterForms(): Int32Array {
  if (compiledFilterForms !== null) return compiledFilterForms;
  const forms = new Int32Array(0x10000).fill(DROPPED);
  for (const code of codesThatMayStay()) {
    let folded = code;
    if (code === 0x3000) folded = 0x20;
    else if (code >= 0xff01 && code <= 0xff5e) folded = code - 0xfee0;
    const char = String.fromCharCode(folded);
    const simplified = traditionalToSimplified.get(char) ?? char;
    if (WHITE_SPACE.test(simplified) || filterSeparators.has(simplified)) continue;
    const lowered = simplified >= 'A' && simplified <= 'Z' ? simplified.toLowerCase() : simplified;
    const form = lowered.charCodeAt(0);
    if (isAllowedCategoryCodePoint(form)) forms[code] = form;
  }
  return (compiledFilterForms = forms);
}

/**
 * The code units whose form may be kept: those a category name may hold, which folding keeps in
 * their ranges, and the traditional characters of the table. Every other unit is dropped, so the
 * table is made without looking at the whole plane one by one.
 */
function codesThatMayStay(): number[] {
  const codes = [...traditionalToSimplified.keys()].map((char) => char.charCodeAt(0));
  for (const [first, last] of ALLOWED_RANGES) for (let code = first; code <= last; code++) codes.push(code);
  return codes;
}

/** The letters of a Roman numeral sign (U+2160–U+2179), or undefined for any other code unit. */
function romanLetters(code: number): string | undefined {
  if (code >= FIRST_UPPER_ROMAN && code < FIRST_UPPER_ROMAN + ROMAN_COUNT) return ROMAN_NUMERALS[code - FIRST_UPPER_ROMAN];
  if (code >= FIRST_LOWER_ROMAN && code < FIRST_LOWER_ROMAN + ROMAN_COUNT) return ROMAN_NUMERALS[code - FIRST_LOWER_ROMAN];
  return undefined;
}

/**
 * The one form every filter test compares: full-width and numeral variants folded to ASCII,
 * traditional characters of the filter's table simplified, white space and separators dropped,
 * ASCII letters lower-cased, and only the characters a category name may hold kept. Runs of code
 * units that stay as they are are copied in one piece.
 */
export function normalizeFilterText(text: string): string {
  const forms = filterForms();
  let result = '';
  let runStart = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const form = forms[code];
    if (form === code) continue;
    result += text.slice(runStart, at);
    runStart = at + 1;
    if (form !== DROPPED) result += String.fromCharCode(form);
    else result += romanLetters(code) ?? '';
  }
  return runStart === 0 ? text : result + text.slice(runStart);
}
