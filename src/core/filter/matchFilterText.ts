import { blockedCategoryNames, ratingPatterns, titleKeywords } from './contentFilterWords.ts';
import { FilterWordIndex, standsAt } from './FilterWordIndex.ts';
import { normalizeFilterText } from './normalizeFilterText.ts';

// Each test normalises its text itself, so callers may pass any raw text.

const blockedCategories = new FilterWordIndex(blockedCategoryNames);

/** The title keyword that the text is (or, for an ASCII keyword, holds standing alone), or null. */
export function matchTitleKeyword(text: string): string | null {
  const normalized = normalizeFilterText(text);
  if (normalized === '') return null;
  for (const keyword of titleKeywords) {
    if (keyword === normalized) return keyword;
    if (isAscii(keyword) && holdsStandingAlone(normalized, keyword)) return keyword;
  }
  return null;
}

/** The first blocked category name the text holds, or null; ASCII names only count standing alone. */
export function matchBlockedCategory(text: string): string | null {
  return blockedCategories.firstFoundIn(normalizeFilterText(text));
}

/** The text the first matching rating pattern finds, or null. */
export function matchRatingPattern(text: string): string | null {
  return ratingPatternIn(normalizeFilterText(text));
}

/** Which code units are rating marks (each mark is one character), in a typed table: a look-up per code unit of every name. */
let ratingMarkUnits: Uint8Array | null = null;

/** Whether the text holds a rating mark at all: one pass for all of them, where most texts end. */
function holdsRatingMark(normalized: string): boolean {
  if (ratingMarkUnits === null) {
    ratingMarkUnits = new Uint8Array(0x10000);
    for (const { mark } of ratingPatterns()) ratingMarkUnits[mark.charCodeAt(0)] = 1;
  }
  for (let at = 0; at < normalized.length; at++) if (ratingMarkUnits[normalized.charCodeAt(at)] === 1) return true;
  return false;
}

function ratingPatternIn(normalized: string): string | null {
  if (!holdsRatingMark(normalized)) return null;
  for (const { pattern, mark } of ratingPatterns()) {
    // A text that holds one mark seldom holds the others, and a look for one character costs less than a pattern.
    if (!normalized.includes(mark)) continue;
    const found = pattern.exec(normalized);
    if (found) return found[0];
  }
  return null;
}

export function matchCategoryOrRating(text: string): string | null {
  const normalized = normalizeFilterText(text);
  return blockedCategories.firstFoundIn(normalized) ?? ratingPatternIn(normalized);
}

function holdsStandingAlone(normalized: string, word: string): boolean {
  for (let at = normalized.indexOf(word); at >= 0; at = normalized.indexOf(word, at + 1)) {
    if (standsAt(normalized, word, at)) return true;
  }
  return false;
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}
