import { findM3uAttributes, type QuoteSearches } from './findM3uAttributes.ts';
import { ForwardSearch } from './ForwardSearch.ts';
import { isTrimmedWhiteSpace } from './isTrimmedWhiteSpace.ts';
import { isWhiteSpace } from './isWhiteSpace.ts';

/** The attributes a channel entry uses, read in this order after the title. */
const ENTRY_ATTRIBUTES = ['tvg-name', 'tvg-logo', 'group-title'] as const;

/** The parts of an "#EXTINF" line, numbered as the position pairs of the reader's spans. */
export const ExtinfPart = { title: 0, tvgName: 1, tvgLogo: 2, groupTitle: 3 } as const;
export type ExtinfPart = (typeof ExtinfPart)[keyof typeof ExtinfPart];

/** The length of "#EXTINF". */
const TAG_LENGTH = 7;
const COLON = 0x3a;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

function skipWhiteSpace(text: string, at: number, to: number): number {
  while (at < to && isWhiteSpace(text.charCodeAt(at))) at++;
  return at;
}

/** Where text[at, to) starts once trimmed. */
function skipTrimmed(text: string, at: number, to: number): number {
  while (at < to && isTrimmedWhiteSpace(text.charCodeAt(at))) at++;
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
 * Reads the "#EXTINF" lines of one playlist text, in order, and tells the parts of the last one
 * read. Lists run to a hundred thousand lines, so each line is read in place, by positions, with
 * the native searches for its colon, comma and quotes, and only the parts an entry keeps are
 * ever copied out of the text.
 */
export class ExtinfReader {
  /** The start and end of each part of the last line read, -1 for an attribute it does not give. */
  private readonly spans = new Int32Array(2 + ENTRY_ATTRIBUTES.length * 2);
  private readonly colons: ForwardSearch;
  private readonly commas: ForwardSearch;
  private readonly quotes: QuoteSearches;

  constructor(private readonly text: string) {
    this.colons = new ForwardSearch(text, ':');
    this.commas = new ForwardSearch(text, ',');
    this.quotes = { double: new ForwardSearch(text, '"'), single: new ForwardSearch(text, "'") };
  }

  /**
   * Reads the line text[from, to), later than any line read before: the title after its first
   * comma, trimmed (empty without one), and the attributes before it. False, keeping the parts of
   * the line before, when the line carries nothing after its colon.
   */
  read(from: number, to: number): boolean {
    const { text, spans } = this;
    // Nearly every line has its colon right after the tag, and a look there spares a search.
    const colon = from + TAG_LENGTH < to && text.charCodeAt(from + TAG_LENGTH) === COLON ? from + TAG_LENGTH : this.colons.within(from, to);
    if (colon < 0 || skipTrimmed(text, colon + 1, to) === to) return false;
    const comma = this.commas.within(colon + 1, to);
    const attributesEnd = comma < 0 ? to : comma;
    let titleStart = skipTrimmed(text, attributesEnd + 1, to);
    let titleEnd = to;
    while (titleEnd > titleStart && isTrimmedWhiteSpace(text.charCodeAt(titleEnd - 1))) titleEnd--;
    if (titleStart >= titleEnd) titleStart = titleEnd = 0;
    spans[0] = titleStart;
    spans[1] = titleEnd;
    findM3uAttributes(text, ENTRY_ATTRIBUTES, afterDuration(text, colon + 1, attributesEnd), attributesEnd, this.quotes, spans, 2);
    return true;
  }

  /** Where a part of the last line read starts; -1 for an attribute it does not give. */
  start(part: ExtinfPart): number {
    return this.spans[2 * part];
  }

  /** Where a part of the last line read ends. */
  end(part: ExtinfPart): number {
    return this.spans[2 * part + 1];
  }

  /** The text of a part of the last line read; undefined for an attribute it does not give. */
  part(part: ExtinfPart): string | undefined {
    const start = this.spans[2 * part];
    return start < 0 ? undefined : this.text.slice(start, this.spans[2 * part + 1]);
  }
}
