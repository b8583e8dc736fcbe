import { ForwardSearch } from './ForwardSearch.ts';
import { findM3uAttributes } from './findM3uAttributes.ts';

/**
 * The values of the named key="value" attributes in text[from, to) of an "#EXTINF" line, in the
 * order of `names` (lower case; keys match in any case), undefined for a name not given; the first
 * value of a key wins.
 */
export function parseM3uAttributes(text: string, names: readonly string[], from = 0, to = text.length): (string | undefined)[] {
  const spans = new Int32Array(names.length * 2);
  findM3uAttributes(text, names, from, to, { double: new ForwardSearch(text, '"'), single: new ForwardSearch(text, "'") }, spans);
  return names.map((_, i) => (spans[2 * i] < 0 ? undefined : text.slice(spans[2 * i], spans[2 * i + 1])));
}
