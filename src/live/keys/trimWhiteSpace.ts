import { isTrimmedWhiteSpace } from '../isTrimmedWhiteSpace.ts';

/**
 * Removes white space from both ends of a channel-list text: U+0009–U+000D, U+0020, U+0085,
 * U+00A0, U+1680, U+2000–U+200A, U+2028, U+2029, U+202F, U+205F, U+3000 and the byte-order mark.
 * A text with nothing to trim is returned as it is, so the common case makes no copy.
 */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmedWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isTrimmedWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}
