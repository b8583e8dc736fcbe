const isBlank = (char: string) => char === ' ' || (char >= '\t' && char <= '\r');
const NEXT_KEY = /\s+[A-Za-z][A-Za-z0-9_-]*\s*=/;

/** The key="value" attributes of an "#EXTINF" line, keys in lower case; the first of a key wins. */
export function parseM3uAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  let at = 0;
  while (at < text.length) {
    while (at < text.length && isBlank(text[at])) at++;
    if (at >= text.length) break;
    const keyStart = at;
    while (at < text.length && !isBlank(text[at]) && text[at] !== '=') at++;
    const key = text.slice(keyStart, at).toLowerCase();
    while (at < text.length && isBlank(text[at])) at++;
    if (text[at] !== '=') {
      // A bare word: go on after it.
      if (key === '') at++;
      continue;
    }
    at++;
    while (at < text.length && isBlank(text[at])) at++;
    let value: string;
    const quote = text[at];
    if (quote === '"' || quote === "'") {
      const close = text.indexOf(quote, at + 1);
      const end = close < 0 ? text.length : close;
      value = text.slice(at + 1, end);
      at = close < 0 ? text.length : close + 1;
    } else {
      const rest = text.slice(at);
      const next = rest.search(NEXT_KEY);
      const end = next < 0 ? rest.length : next;
      value = rest.slice(0, end).trim();
      at += Math.max(end, 1);
    }
    if (key !== '' && !attributes.has(key)) attributes.set(key, value);
  }
  return attributes;
}
