import { JsonNumber } from './JsonNumber.ts';

/** A string token (its quotation marks and escapes included) or a number token, as JSON writes them. */
const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/**
 * The value of a JSON text with every number as a `JsonNumber`, so that integers keep all their
 * digits (the account service's ids run past what a double holds). Objects, lists, texts, booleans
 * and null are decoded as `JSON.parse` decodes them; a text that is not JSON throws a SyntaxError.
 */
export function decodeJsonKeepingNumbers(text: string): unknown {
  // Every text gains a leading "s" and every number becomes the text "n" + its token, so that
  // JSON.parse still checks the grammar while each number reaches the tree as it was written.
  const marked = text.replace(STRING_OR_NUMBER, (token) => (token.startsWith('"') ? `"s${token.slice(1)}` : `"n${token}"`));
  return unmark(JSON.parse(marked));
}

function unmark(value: unknown): unknown {
  if (typeof value === 'string') {
    if (value.startsWith('s')) return value.slice(1);
    const number = JsonNumber.fromWritten(value.slice(1));
    if (!number) throw new SyntaxError(`not a JSON number: ${value.slice(1)}`);
    return number;
  }
  if (Array.isArray(value)) return value.map(unmark);
  if (typeof value === 'object' && value !== null) {
    // fromEntries defines own members, so a member named "__proto__" stays a member.
    return Object.fromEntries(Object.entries(value).map(([name, member]) => [name.slice(1), unmark(member)]));
  }
  return value;
}
