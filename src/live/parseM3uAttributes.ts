import { hasNameAt } from './hasNameAt.ts';
import { isWhiteSpace } from './isWhiteSpace.ts';

/** The blanks that separate attributes: tabs, line ends and the space. */
const isBlank = (code: number) => code === 0x20 || (code >= 0x09 && code <= 0x0d);
const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isKeyChar = (code: number) => isLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x5f || code === 0x2d;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const nothing = () => undefined;

/**
 * Where the unquoted value starting at `from` ends: at the white space before the next key that is
 * followed by "=" (a letter, then letters, digits, "_" or "-"), or at `to`.
 */
function unquotedValueEnd(text: string, from: number, to: number): number {
  // Scanned by hand, each character at most twice: a pattern searched from every blank of a long
  // run of them takes quadratic time.
  let at = from;
  while (at < to) {
    if (!isWhiteSpace(text.charCodeAt(at))) {
      at++;
      continue;
    }
    const blanksStart = at;
    while (at < to && isWhiteSpace(text.charCodeAt(at))) at++;
    if (at >= to || !isLetter(text.charCodeAt(at))) continue;
    let afterKey = at + 1;
    while (afterKey < to && isKeyChar(text.charCodeAt(afterKey))) afterKey++;
    let equals = afterKey;
    while (equals < to && isWhiteSpace(text.charCodeAt(equals))) equals++;
    if (equals < to && text.charCodeAt(equals) === EQUALS) return blanksStart;
    // The blanks after the key may start the next key's own run.
    at = afterKey;
  }
  return to;
}

/** Which of the wanted names (lower case) the key text[start, end) is, in any case; -1 for none. */
function wantedIndex(text: string, start: number, end: number, names: readonly string[]): number {
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    // Lists nearly always write names in lower case: the native comparison answers those at once.
    if (name.length === end - start && (text.startsWith(name, start) || hasNameAt(text, start, name))) return i;
  }
  return -1;
}

/**
 * The values of the named key="value" attributes in text[from, to) of an "#EXTINF" line, in the
 * order of `names` (lower case; keys match in any case), undefined for a name not given. The first
 * value of a key wins, so the scan stops once every name has one; other keys are passed over
 * without being copied.
 */
export function parseM3uAttributes(text: string, names: readonly string[], from = 0, to = text.length): (string | undefined)[] {
  const values: (string | undefined)[] = names.map(nothing);
  let missing = names.length;
  let at = from;
  while (at < to && missing > 0) {
    while (at < to && isBlank(text.charCodeAt(at))) at++;
    if (at >= to) break;
    const keyStart = at;
    for (let code = text.charCodeAt(at); !isBlank(code) && code !== EQUALS; code = text.charCodeAt(at)) {
      if (++at >= to) break;
    }
    const keyEnd = at;
    while (at < to && isBlank(text.charCodeAt(at))) at++;
    if (at >= to || text.charCodeAt(at) !== EQUALS) {
      // A bare word: go on after it.
      if (keyEnd === keyStart) at++;
      continue;
    }
    at++;
    while (at < to && isBlank(text.charCodeAt(at))) at++;
    const index = wantedIndex(text, keyStart, keyEnd, names);
    const wanted = index >= 0 && values[index] === undefined;
    const quote = at < to ? text.charCodeAt(at) : -1;
    if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
      const close = text.indexOf(quote === DOUBLE_QUOTE ? '"' : "'", at + 1);
      const end = close < 0 || close >= to ? to : close;
      if (wanted) values[index] = text.slice(at + 1, end);
      at = end === to ? to : end + 1;
    } else {
      const end = unquotedValueEnd(text, at, to);
      if (wanted) values[index] = text.slice(at, end).trim();
      at = Math.max(end, at + 1);
    }
    if (wanted) missing--;
  }
  return values;
}
