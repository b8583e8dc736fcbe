import { isWhiteSpace } from './isWhiteSpace.ts';

/** The blanks that separate attributes: tabs, line ends and the space. */
const isBlank = (code: number) => code === 0x20 || (code >= 0x09 && code <= 0x0d);
const isLetter = (code: number) => ((code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a);
const isKeyChar = (code: number) => isLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x5f || code === 0x2d;

/**
 * Where the unquoted value starting at `from` ends: at the white space before the next key that is
 * followed by "=" (a letter, then letters, digits, "_" or "-"), or at the end.
 */
function unquotedValueEnd(text: string, from: number): number {
  // Scanned by hand, each character at most twice: a pattern searched from every blank of a long
  // run of them takes quadratic time.
  let at = from;
  while (at < text.length) {
    if (!isWhiteSpace(text.charCodeAt(at))) {
      at++;
      continue;
    }
    const blanksStart = at;
    while (at < text.length && isWhiteSpace(text.charCodeAt(at))) at++;
    if (at >= text.length || !isLetter(text.charCodeAt(at))) continue;
    let afterKey = at + 1;
    while (afterKey < text.length && isKeyChar(text.charCodeAt(afterKey))) afterKey++;
    let equals = afterKey;
    while (equals < text.length && isWhiteSpace(text.charCodeAt(equals))) equals++;
    if (text.charCodeAt(equals) === 0x3d) return blanksStart;
    // The blanks after the key may start the next key's own run.
    at = afterKey;
  }
  return text.length;
}

/** The key="value" attributes of an "#EXTINF" line, keys in lower case; the first of a key wins. */
export function parseM3uAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  let at = 0;
  while (at < text.length) {
    while (at < text.length && isBlank(text.charCodeAt(at))) at++;
    if (at >= text.length) break;
    const keyStart = at;
    while (at < text.length && !isBlank(text.charCodeAt(at)) && text[at] !== '=') at++;
    const key = text.slice(keyStart, at).toLowerCase();
    while (at < text.length && isBlank(text.charCodeAt(at))) at++;
    if (text[at] !== '=') {
      // A bare word: go on after it.
      if (key === '') at++;
      continue;
    }
    at++;
    while (at < text.length && isBlank(text.charCodeAt(at))) at++;
    let value: string;
    const quote = text[at];
    if (quote === '"' || quote === "'") {
      const close = text.indexOf(quote, at + 1);
      const end = close < 0 ? text.length : close;
      value = text.slice(at + 1, end);
      at = close < 0 ? text.length : close + 1;
    } else {
      const end = unquotedValueEnd(text, at);
      value = text.slice(at, end).trim();
      at = Math.max(end, at + 1);
    }
    if (key !== '' && !attributes.has(key)) attributes.set(key, value);
  }
  return attributes;
}
