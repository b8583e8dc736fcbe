import { isWhiteSpace } from './isWhiteSpace.ts';
import { parseM3uAttributes } from './parseM3uAttributes.ts';

/** The attributes a channel entry uses, read in this order into the fields of `Extinf`. */
const ENTRY_ATTRIBUTES = ['tvg-name', 'tvg-logo', 'group-title'] as const;

/** What an "#EXTINF" line says of the channel whose address follows. */
export interface Extinf {
  /** The text after the first comma, trimmed; empty without one. */
  readonly title: string;
  readonly tvgName: string | undefined;
  readonly tvgLogo: string | undefined;
  readonly groupTitle: string | undefined;
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

function skipWhiteSpace(text: string, at: number, to: number): number {
  while (at < to && isWhiteSpace(text.charCodeAt(at))) at++;
  return at;
}

/** Where the attributes start: after a leading duration such as " -1 " or "10.5", when there is one. */
function afterDuration(text: string, from: number, to: number): number {
  let at = skipWhiteSpace(text, from, to);
  if (text.charCodeAt(at) === 0x2d) at++;
  if (at >= to || !isDigit(text.charCodeAt(at))) return from;
  while (at < to && isDigit(text.charCodeAt(at))) at++;
  if (at + 1 < to && text.charCodeAt(at) === 0x2e && isDigit(text.charCodeAt(at + 1))) {
    at++;
    while (at < to && isDigit(text.charCodeAt(at))) at++;
  }
  return skipWhiteSpace(text, at, to);
}

/**
 * An "#EXTINF" line read: the title after its first comma and the attributes before it. Null when
 * the line carries nothing after its colon.
 */
export function parseExtinfLine(line: string): Extinf | null {
  const colon = line.indexOf(':');
  if (colon < 0 || skipWhiteSpace(line, colon + 1, line.length) === line.length) return null;
  const comma = line.indexOf(',', colon + 1);
  const attributesEnd = comma < 0 ? line.length : comma;
  const title = comma < 0 ? '' : line.slice(comma + 1).trim();
  const values = parseM3uAttributes(line, ENTRY_ATTRIBUTES, afterDuration(line, colon + 1, attributesEnd), attributesEnd);
  return { title, tvgName: values[0], tvgLogo: values[1], groupTitle: values[2] };
}
