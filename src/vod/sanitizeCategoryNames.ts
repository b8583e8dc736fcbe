import { CategoryNameTrimResult } from '../account/CategoryNameTrimResult.ts';
import { keepAllowedCategoryChars } from '../core/filter/keepAllowedCategoryChars.ts';
import { jsonText } from '../core/records/jsonFields.ts';

/** A source reports at most this many category names. */
export const CATEGORY_NAMES_LIMIT = 64;
/** Longer names are cut to this many code points. */
export const CATEGORY_NAME_MAX_CODE_POINTS = 32;
/** The cloud service takes at most this many UTF-8 bytes of names per source. */
export const CATEGORY_NAMES_UPLOAD_MAX_BYTES = 2048;

export interface CategoryNameListOptions {
  /** The UTF-8 bytes all kept names may take together; no limit when absent. */
  readonly maxBytes?: number | null;
  /** Reduce names holding other characters to the ones a category name may show. */
  readonly filterChars?: boolean;
}

const utf8 = new TextEncoder();

/**
 * Cleans a source's category names: trimmed, empty ones and repeats dropped, each cut to 32 code
 * points, at most 64 kept and, with a byte budget, only while the names fit. Every name dropped or
 * shortened is counted, so the user can be told that only part of the categories were kept.
 */
export function sanitizeCategoryNameList(names: readonly unknown[], options: CategoryNameListOptions = {}): CategoryNameTrimResult {
  const maxBytes = options.maxBytes ?? null;
  const kept: string[] = [];
  const seen = new Set<string>();
  let bytes = 0;
  let trimmed = 0;
  for (const element of names) {
    const s = jsonText(element).trim();
    if (s === '' || kept.length >= CATEGORY_NAMES_LIMIT) {
      trimmed += 1;
      continue;
    }
    let name = s;
    if (options.filterChars === true) {
      const allowed = keepAllowedCategoryChars(s);
      // Dropping characters is not counted by itself: the name still reaches the service.
      if (allowed !== s) name = allowed.trim();
    }
    if (name === '') {
      trimmed += 1;
      continue;
    }
    const cut = truncateRunes(name);
    if (cut !== name) {
      name = cut;
      trimmed += 1;
    }
    if (seen.has(name)) {
      trimmed += 1;
      continue;
    }
    const size = utf8.encode(name).length;
    // A name that does not fit is skipped, not the end: a later, shorter one may still fit.
    if (maxBytes !== null && bytes + size > maxBytes) {
      trimmed += 1;
      continue;
    }
    seen.add(name);
    kept.push(name);
    bytes += size;
  }
  return new CategoryNameTrimResult(kept, trimmed);
}

/** The category names as the cloud service takes them: within its byte budget and its characters. */
export function sanitizeCategoryNames(names: readonly unknown[]): CategoryNameTrimResult {
  return sanitizeCategoryNameList(names, { maxBytes: CATEGORY_NAMES_UPLOAD_MAX_BYTES, filterChars: true });
}

/** The first 32 code points of the text; a character outside the basic plane counts once. */
function truncateRunes(text: string): string {
  let taken = '';
  let count = 0;
  for (const char of text) {
    if (count === CATEGORY_NAME_MAX_CODE_POINTS) break;
    taken += char;
    count += 1;
  }
  return taken;
}
