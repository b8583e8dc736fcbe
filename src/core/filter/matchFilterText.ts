import { blockedCategoryNames, ratingPatterns, titleKeywords } from './contentFilterWords.ts';
import { normalizeFilterText } from './normalizeFilterText.ts';

// Each test normalises its text itself, so callers may pass any raw text.

/** The title keyword that the text is (or, for an ASCII keyword, holds standing alone), or null. */
export function matchTitleKeyword(text: string): string | null {
  const normalized = normalizeFilterText(text);
  if (normalized === '') return null;
  for (const keyword of titleKeywords) {
    if (keyword === normalized) return keyword;
    if (isAscii(keyword) && boundedPattern(keyword, '[^a-z0-9]').test(normalized)) return keyword;
  }
  return null;
}

/** The first blocked category name the text holds, or null; ASCII names only count standing alone. */
export function matchBlockedCategory(text: string): string | null {
  return blockedCategoryIn(normalizeFilterText(text));
}

function blockedCategoryIn(normalized: string): string | null {
  if (normalized === '') return null;
  for (const name of blockedCategoryNames) {
    if (isAscii(name) ? matchAsciiBounded(normalized, name) : normalized.includes(name)) return name;
  }
  return null;
}

/**
 * Whether an ASCII name stands alone in a normalised text: an all-digit name must not touch another
 * digit ("91影院", not "1991"), any other name must not touch a letter or digit.
 */
export function matchAsciiBounded(normalized: string, name: string): boolean {
  if (name === '') return false;
  return boundedPattern(name, isAllDigits(name) ? '[^0-9]' : '[^a-z0-9]').test(normalized);
}

/** The text the first matching rating pattern finds, or null. */
export function matchRatingPattern(text: string): string | null {
  return ratingPatternIn(normalizeFilterText(text));
}

function ratingPatternIn(normalized: string): string | null {
  if (normalized === '') return null;
  for (const pattern of ratingPatterns()) {
    const found = pattern.exec(normalized);
    if (found) return found[0];
  }
  return null;
}

export function matchCategoryOrRating(text: string): string | null {
  const normalized = normalizeFilterText(text);
  return blockedCategoryIn(normalized) ?? ratingPatternIn(normalized);
}

/** Patterns made once per word and bound: channel lists judge a hundred thousand names in a row. */
const boundedPatterns = new Map<string, RegExp>();

function boundedPattern(word: string, boundClass: string): RegExp {
  const key = `${boundClass}${word}`;
  let pattern = boundedPatterns.get(key);
  if (pattern === undefined) {
    pattern = new RegExp(`(^|${boundClass})${escapeRegExp(word)}(${boundClass}|$)`);
    boundedPatterns.set(key, pattern);
  }
  return pattern;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

function isAllDigits(text: string): boolean {
  return /^[0-9]+$/.test(text);
}
