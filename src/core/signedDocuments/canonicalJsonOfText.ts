import { canonicalString } from './encodeCanonicalJson.ts';
import { JsonNumber } from './JsonNumber.ts';

const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- control characters other than blanks are invalid anywhere in JSON
const CONTROL_OTHER_THAN_BLANKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
/** Blanks that are control characters: allowed between tokens, refused raw inside a string. */
const CONTROL_BLANK = /[\t\n\r]/g;

class InvalidJson extends Error {}

/** Where a member's parts lie in the output, the commas between members excluded. */
interface MemberParts {
  readonly name: string;
  readonly from: number;
  readonly to: number;
}

/**
 * The canonical JSON (see `encodeCanonicalJson`) of a JSON text, read straight from the text so
 * that every number keeps the kind it was written in, which `JSON.parse` forgets. The grammar is
 * `JSON.parse`'s, and so is the rule that a repeated member keeps its last value. A member of the
 * top-level object named `omittedMember` is left out. None for a text that is not JSON.
 *
 * Signed documents run to megabytes, so the text is copied rather than rebuilt wherever it already
 * is canonical: a string without escapes is canonical as written, and so is a list or an object
 * written without blanks whose parts all are (an object's with its members in order).
 */
export function canonicalJsonOfText(text: string, omittedMember?: string): string | null {
  try {
    if (CONTROL_OTHER_THAN_BLANKS.test(text)) return null;
    const reader = new CanonicalReader(text, omittedMember);
    reader.skipWhiteSpace();
    reader.value(0);
    reader.skipWhiteSpace();
    return reader.atEnd() ? reader.out.join('') : null;
  } catch (error) {
    // A document nested too deep for the stack is as unreadable as a malformed one.
    if (error instanceof InvalidJson || error instanceof RangeError || error instanceof SyntaxError) return null;
    throw error;
  }
}

class CanonicalReader {
  /** The canonical text in parts, joined once at the end so that a long document is copied only once. */
  readonly out: string[] = [];
  private at = 0;
  // Where the next reverse solidus and the next tab or line break stand (the text's length when
  // none is left), so that each is searched for once over the whole text, not once per string.
  private nextEscape = -1;
  private nextControlBlank = -1;

  constructor(
    private readonly text: string,
    private readonly omittedMember: string | undefined,
  ) {}

  atEnd(): boolean {
    return this.at === this.text.length;
  }

  /** Moves past blanks; true when there were any. */
  skipWhiteSpace(): boolean {
    const text = this.text;
    const start = this.at;
    let at = start;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      at++;
    }
    this.at = at;
    return at > start;
  }

  /** Appends the canonical form of the value at the cursor (no blanks before it); true when that is the text as written. */
  value(depth: number): boolean {
    const first = this.text.charCodeAt(this.at);
    if (first === 0x22) return this.string(true).asWritten;
    if (first === 0x7b) return this.object(depth);
    if (first === 0x5b) return this.array(depth);
    if (first === 0x74) return this.literal('true');
    if (first === 0x66) return this.literal('false');
    if (first === 0x6e) return this.literal('null');
    return this.number();
  }

  private object(depth: number): boolean {
    const out = this.out;
    const textStart = this.at;
    const outStart = out.length;
    out.push('{');
    const members: MemberParts[] = [];
    let asWritten = true;
    let inOrder = true;
    this.at++;
    if (this.skipWhiteSpace()) asWritten = false;
    if (!this.take(0x7d)) {
      do {
        if (this.skipWhiteSpace()) asWritten = false;
        if (this.text.charCodeAt(this.at) !== 0x22) throw new InvalidJson();
        const commaAt = out.length;
        if (members.length > 0) out.push(',');
        const from = out.length;
        const key = this.string(false);
        out.push(key.canonical, ':');
        if (this.skipWhiteSpace()) asWritten = false;
        this.expect(0x3a);
        if (this.skipWhiteSpace()) asWritten = false;
        if (!this.value(depth + 1) || !key.asWritten) asWritten = false;
        if (depth === 0 && key.decoded === this.omittedMember) {
          out.length = commaAt;
          asWritten = false;
        } else {
          // A repeated name counts as out of order too, so that sorting keeps only its last value.
          if (members.length > 0 && !(members[members.length - 1].name < key.decoded)) inOrder = false;
          members.push({ name: key.decoded, from, to: out.length });
        }
        if (this.skipWhiteSpace()) asWritten = false;
      } while (this.take(0x2c));
      this.expect(0x7d);
    }
    if (asWritten && inOrder) return this.replaceByText(outStart, textStart);
    if (!inOrder) this.sortMembers(outStart + 1, members);
    out.push('}');
    return false;
  }

  /** Rewrites the members after `membersStart` in order of their names, the last of a repeated name only. */
  private sortMembers(membersStart: number, members: readonly MemberParts[]): void {
    const out = this.out;
    const written = out.slice(membersStart);
    const byName = new Map(members.map((member) => [member.name, member]));
    out.length = membersStart;
    for (const name of [...byName.keys()].sort()) {
      if (out.length > membersStart) out.push(',');
      const { from, to } = byName.get(name)!;
      for (let at = from; at < to; at++) out.push(written[at - membersStart]);
    }
  }

  private array(depth: number): boolean {
    const out = this.out;
    const textStart = this.at;
    const outStart = out.length;
    out.push('[');
    let asWritten = true;
    this.at++;
    if (this.skipWhiteSpace()) asWritten = false;
    if (!this.take(0x5d)) {
      do {
        if (out.length > outStart + 1) out.push(',');
        if (this.skipWhiteSpace()) asWritten = false;
        if (!this.value(depth + 1)) asWritten = false;
        if (this.skipWhiteSpace()) asWritten = false;
      } while (this.take(0x2c));
      this.expect(0x5d);
    }
    if (asWritten) return this.replaceByText(outStart, textStart);
    out.push(']');
    return false;
  }

  /** Puts the text from `textStart` to the cursor in place of the parts from `outStart`: it was canonical already. */
  private replaceByText(outStart: number, textStart: number): true {
    this.out.length = outStart;
    this.out.push(this.text.slice(textStart, this.at));
    return true;
  }

  /** Reads the string at the cursor (on its opening quotation mark), appending its canonical form when asked. */
  private string(append: boolean): { decoded: string; canonical: string; asWritten: boolean } {
    const text = this.text;
    const start = this.at;
    const close = text.indexOf('"', start + 1);
    if (close < 0) throw new InvalidJson();
    if (this.nextEscape < start) this.nextEscape = indexOrEnd(text, '\\', start);
    if (this.nextControlBlank < start) this.nextControlBlank = controlBlankOrEnd(text, start);
    if (this.nextControlBlank < close) throw new InvalidJson();
    let read: { decoded: string; canonical: string; asWritten: boolean };
    if (this.nextEscape > close) {
      this.at = close + 1;
      read = { decoded: text.slice(start + 1, close), canonical: text.slice(start, close + 1), asWritten: true };
    } else {
      // With escapes: find the quotation mark that ends it, then let the platform decode the token.
      let end = start + 1;
      for (;;) {
        const code = text.charCodeAt(end);
        if (Number.isNaN(code)) throw new InvalidJson();
        if (code === 0x22) break;
        end += code === 0x5c ? 2 : 1;
      }
      const decoded = JSON.parse(text.slice(start, end + 1)) as string;
      this.at = end + 1;
      read = { decoded, canonical: canonicalString(decoded), asWritten: false };
    }
    if (append) this.out.push(read.canonical);
    return read;
  }

  private number(): boolean {
    NUMBER_AT.lastIndex = this.at;
    const token = NUMBER_AT.exec(this.text);
    const number = token && JsonNumber.fromWritten(token[0]);
    if (!number) throw new InvalidJson();
    this.at = NUMBER_AT.lastIndex;
    this.out.push(number.canonicalText);
    return number.canonicalText === token[0];
  }

  private literal(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) throw new InvalidJson();
    this.at += word.length;
    this.out.push(word);
    return true;
  }

  private take(code: number): boolean {
    if (this.text.charCodeAt(this.at) !== code) return false;
    this.at++;
    return true;
  }

  private expect(code: number): void {
    if (!this.take(code)) throw new InvalidJson();
  }
}

function indexOrEnd(text: string, character: string, from: number): number {
  const at = text.indexOf(character, from);
  return at < 0 ? text.length : at;
}

function controlBlankOrEnd(text: string, from: number): number {
  CONTROL_BLANK.lastIndex = from;
  return CONTROL_BLANK.exec(text)?.index ?? text.length;
}
