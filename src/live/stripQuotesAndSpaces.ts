import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';

const isQuote = (code: number) => code === 0x22 || code === 0x27;

/** Trims, removes leading and then trailing quote characters, and removes every run of white space. */
export function stripQuotesAndSpaces(text: string): string {
  const trimmed = trimWhiteSpace(text);
  // Counted by hand: a pattern anchored at the end retries from every quote of a long run.
  let start = 0;
  while (start < trimmed.length && isQuote(trimmed.charCodeAt(start))) start++;
  let end = trimmed.length;
  while (end > start && isQuote(trimmed.charCodeAt(end - 1))) end--;
  return trimmed.slice(start, end).replace(/\s+/g, '');
}
