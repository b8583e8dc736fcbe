/*
 * Checks the fast content filter against a plain model of the same rules. Generated texts go
 * through plainNormalize and then through plain searches for title keywords, blocked categories
 * and rating marks, and each answer is compared with that of the imported functions. The word
 * lists, the separators, the character table and keepAllowedCategoryChars are shared by both
 * sides, so a mistake in that data shows up in neither. What is compared is the order of steps,
 * the word boundaries and which match wins.
 */
import { describe, expect, it } from 'vitest';
import { blockedCategoryNames, filterSeparators, titleKeywords } from './contentFilterWords.ts';
import { ContentFilter } from './ContentFilter.ts';
import { keepAllowedCategoryChars } from './keepAllowedCategoryChars.ts';
import { matchBlockedCategory, matchCategoryOrRating, matchRatingPattern, matchTitleKeyword } from './matchFilterText.ts';
import { normalizeFilterText } from './normalizeFilterText.ts';
import { traditionalToSimplified } from './traditionalToSimplified.ts';

// The filter's first, plain form: each step a pass of its own, each word searched with its own
// pattern. The fast form must answer exactly as this one does, for every text.

const UPPER_ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];
/**
 * Indexed by code point minus 0x2170, so the order matters: U+2173 gives index 3, "iv". The signs
 * from U+217A on lie past the ten entries; they pass through unfolded and are removed at the end.
 */
const LOWER_ROMAN = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x'];

/**
 * Folds, simplifies, drops and lower-cases in separate passes, each reading the whole output of
 * the one before. "Ｒ－級" becomes "R-級", then "R-级", then "r级".
 */
function plainNormalize(text: string): string {
  let folded = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    // Folding comes first so that the later steps see ASCII: U+FF08 becomes "(", which is then
    // dropped as a separator, and U+FF21 minus 0xFEE0 is 0x41, "A", which is then lower-cased.
    if (code === 0x3000) folded += ' ';
    else if (code >= 0xff01 && code <= 0xff5e) folded += String.fromCodePoint(code - 0xfee0);
    else if (code >= 0x2160 && code <= 0x2169) folded += UPPER_ROMAN[code - 0x2160];
    else if (code >= 0x2170 && code <= 0x2179) folded += LOWER_ROMAN[code - 0x2170];
    else folded += char;
  }
  let simplified = '';
  for (const char of folded) simplified += traditionalToSimplified.get(char) ?? char;
  let result = '';
  for (const char of simplified) {
    if (/\s/.test(char) || filterSeparators.has(char)) continue;
    // Only A to Z are lowered. A general toLowerCase would turn "İ" into "i" and a combining dot,
    // and that "i" would survive the last step, whereas "İ" itself is removed.
    result += char >= 'A' && char <= 'Z' ? char.toLowerCase() : char;
  }
  return keepAllowedCategoryChars(result);
}

const isAscii = (text: string) => [...text].every((char) => char.charCodeAt(0) <= 0x7f);
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The bound is a class of characters that may stand next to the word, and the ends of the text
 * count too. With [^0-9], "91" is found in "91影院" but not in "1991", where a 9 stands before it.
 */
const bounded = (word: string, bound: string) => new RegExp(`(^|${bound})${escape(word)}(${bound}|$)`);

function plainTitleKeyword(text: string): string | null {
  const normalized = plainNormalize(text);
  if (normalized === '') return null;
  for (const keyword of titleKeywords) {
    if (keyword === normalized) return keyword;
    if (isAscii(keyword) && bounded(keyword, '[^a-z0-9]').test(normalized)) return keyword;
  }
  return null;
}

/**
 * The earliest name in the list wins, not the earliest in the text: "伦理片" answers "伦理", which is
 * listed before it. The index must keep the lowest rank to agree.
 */
function plainBlockedCategory(text: string): string | null {
  const normalized = plainNormalize(text);
  if (normalized === '') return null;
  for (const name of blockedCategoryNames) {
    const found = isAscii(name) ? bounded(name, /^[0-9]+$/.test(name) ? '[^0-9]' : '[^a-z0-9]').test(normalized) : normalized.includes(name);
    if (found) return name;
  }
  return null;
}

/**
 * The pattern order decides, so "a片18+" answers "18+". The patterns are written out here rather
 * than taken from ratingPatterns, so a change there must be repeated here.
 */
function plainRatingPattern(text: string): string | null {
  const normalized = plainNormalize(text);
  if (normalized === '') return null;
  for (const pattern of [/18\+/, /r-?级/, /a片/, /x级/]) {
    const found = pattern.exec(normalized);
    if (found) return found[0];
  }
  return null;
}

/** Pieces that the filter's steps treat specially, and ordinary text around them. */
const PIECES: readonly string[] = [
  ...blockedCategoryNames,
  ...titleKeywords,
  ...[...traditionalToSimplified.keys()].slice(0, 40),
  ...[...filterSeparators],
  ...['18+', '１８＋', 'R-级', 'r 级', 'Ａ片', 'X級', '+', '级', '片', '9', '1', 'a', 'v', 'AV', 'ＡＶ', 'SWAG', 'MD'],
  ...['Ⅰ', 'Ⅲ', 'Ⅸ', 'Ⅹ', 'ⅰ', 'ⅳ', 'ⅹ', '\u216a', '\u217a'],
  ...[' ', '\t', '\n', '\u0085', '\u00a0', '\u1680', '\u2002', '\u2028', '\u202f', '\u205f', '\u3000', '\ufeff', '\u200b'],
  ...['😀', '\ud83d', '\ude00', '\u00e9', 'Ω', 'ß', 'İ', '한', 'か', '\uff00', '\uff5f', '\uffef', '\ufff0', '\u303f', '\u3040', '\u9fff', '\ua000'],
  ...['CCTV-1 综合', '北京卫视', '凤凰卫视', '电影频道', 'HBO', 'Discovery', '1991', '91影院', '天天', '人民', '国产'],
];

/** A small fixed-seed generator, so that a failing text can be found again. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) | 0;
    // The state is a signed 32-bit number; the unsigned shift brings it to 0 to 2^32 - 1, so the
    // result is at least 0 and below 1, and an index made from it stays within its list.
    return (state >>> 0) / 2 ** 32;
  };
}

/**
 * Joins one to five pieces per text, about seven in ten from PIECES and the others a random code
 * unit, lone surrogates included. All draws come from one sequence, so adding a piece or a draw
 * changes the texts that follow.
 */
function generatedTexts(count: number): string[] {
  const random = seededRandom(17);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    const pieces = 1 + Math.floor(random() * 5);
    for (let p = 0; p < pieces; p++) {
      text += random() < 0.7 ? PIECES[Math.floor(random() * PIECES.length)] : String.fromCharCode(Math.floor(random() * 0x10000));
    }
    texts.push(text);
  }
  return texts;
}

describe('the content filter on generated texts', () => {
  const texts = generatedTexts(30_000);
  const allowing = new ContentFilter(true, () => false, new Set(['伦理', 'swag', '福利片']));

  it('normalises and matches every text as the plain form does', () => {
    // Collects the differing texts instead of stopping at the first, so a failure lists them.
    const differing = texts.filter(
      (text) =>
        normalizeFilterText(text) !== plainNormalize(text) ||
        matchBlockedCategory(text) !== plainBlockedCategory(text) ||
        matchRatingPattern(text) !== plainRatingPattern(text) ||
        matchTitleKeyword(text) !== plainTitleKeyword(text) ||
        matchCategoryOrRating(text) !== (plainBlockedCategory(text) ?? plainRatingPattern(text)),
    );
    expect(differing).toEqual([]);
  });

  it('blocks a text as the plain form does, with and without allowed entries', () => {
    const plainBlocks = (text: string, allow: ReadonlySet<string>) => {
      const trimmed = text.trim();
      if (trimmed === '' || allow.has(trimmed)) return false;
      const normalized = plainNormalize(trimmed);
      // An entry allows a text only when their normal forms are equal, not when one holds the
      // other: "ＳＷＡＧ" passes through "swag", but "伦理片" is still blocked although "伦理" is allowed.
      if (normalized !== '' && [...allow].some((entry) => plainNormalize(entry) === normalized)) return false;
      return (plainBlockedCategory(trimmed) ?? plainRatingPattern(trimmed)) !== null;
    };
    const plainFilter = new ContentFilter(true, () => false, new Set());
    const differing = texts.filter((text) => plainFilter.blocksText(text) !== plainBlocks(text, new Set()) || allowing.blocksText(text) !== plainBlocks(text, allowing.allow));
    expect(differing).toEqual([]);
    // The generated texts reach both answers often, so that the comparison means something.
    expect(texts.filter((text) => plainBlocks(text, new Set())).length).toBeGreaterThan(texts.length / 10);
  });
});
