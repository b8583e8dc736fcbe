// Control characters and the zero-width characters vanish rather than becoming blanks.
// eslint-disable-next-line no-control-regex -- removing control characters is the point
const INVISIBLE = /[\u0000-\u001f\u007f\u200b-\u200f\ufeff]/g;

/** A search keyword as statistics count it: invisible characters removed, blanks collapsed, trimmed, lower case. */
export function normalizeSearchKeyword(text: string): string {
  return text.replace(INVISIBLE, '').replace(/\s+/g, ' ').trim().toLowerCase();
}
