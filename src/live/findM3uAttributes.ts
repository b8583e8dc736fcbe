import type { ForwardSearch } from './ForwardSearch.ts';
import { hasNameAt } from './hasNameAt.ts';
import { isTrimmedWhiteSpace } from './isTrimmedWhiteSpace.ts';
import { isWhiteSpace } from './isWhiteSpace.ts';

/** The blanks that separate attributes: tabs, line ends and the space. */
const isBlank = (code: number) => code === 0x20 || (code >= 0x09 && code <= 0x0d);
const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isKeyChar = (code: number) => isLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x5f || code === 0x2d;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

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
  const last = text.charCodeAt(end - 1) | 0x20;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    // Names of one length, such as "tvg-name" and "tvg-logo", mostly differ in their last letter:
    // checking it first spares the full comparison for all but the key that matches.
    if (name.length === end - start && name.charCodeAt(name.length - 1) === last && hasNameAt(text, start, name)) return i;
  }
  return -1;
}

/** Searches for the two quote characters of one text, shared by all its lines. */
export interface QuoteSearches {
  readonly double: ForwardSearch;
  readonly single: ForwardSearch;
}

/**
 * Finds the values of the named key="value" attributes in text[from, to) of an "#EXTINF" line and
 * writes where each lies into `spans`: for `names[i]` (lower case; keys match in any case) its
 * start at `first` + 2i and its end just after, or -1 at both when the line does not give it. The first value
 * of a key wins, so the scan stops once every name has one. Only positions are kept, so a reader
 * copies just the values it uses, and a hundred thousand lines leave no garbage behind them.
 */
export function findM3uAttributes(text: string, names: readonly string[], from: number, to: number, quotes: QuoteSearches, spans: Int32Array, first = 0): void {
  // By hand: for a few slots, the call into the native fill costs more than the writes.
  for (let slot = first; slot < first + names.length * 2; slot++) spans[slot] = -1;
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
    const slot = first + 2 * index;
    const wanted = index >= 0 && spans[slot] < 0;
    const quote = at < to ? text.charCodeAt(at) : -1;
    let valueStart: number;
    let valueEnd: number;
    if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
      const close = (quote === DOUBLE_QUOTE ? quotes.double : quotes.single).within(at + 1, to);
      valueStart = at + 1;
      valueEnd = close < 0 ? to : close;
      at = valueEnd === to ? to : valueEnd + 1;
    } else {
      valueEnd = unquotedValueEnd(text, at, to);
      valueStart = at;
      // The scan goes on where the value ends, even when it is empty: the key and "=" before it
      // were passed, so the scan still moves on, and a word that follows is read as it stands.
      at = valueEnd;
      // An unquoted value is trimmed.
      while (valueStart < valueEnd && isTrimmedWhiteSpace(text.charCodeAt(valueStart))) valueStart++;
      while (valueEnd > valueStart && isTrimmedWhiteSpace(text.charCodeAt(valueEnd - 1))) valueEnd--;
    }
    if (!wanted) continue;
    spans[slot] = valueStart;
    spans[slot + 1] = valueEnd;
    missing--;
  }
}
