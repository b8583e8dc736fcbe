import { canonicalString } from './encodeCanonicalJson.ts';
import { JsonNumber } from './JsonNumber.ts';

class InvalidJson extends Error {}

/** Where a member lies in the output, the commas between members excluded. */
interface MemberBytes {
  readonly name: string;
  readonly from: number;
  readonly to: number;
}

const QUOTE = 0x22;
const REVERSE_SOLIDUS = 0x5c;
const COMMA = 0x2c;
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');
const LITERALS: Readonly<Record<number, Uint8Array>> = { 0x74: utf8.encode('true'), 0x66: utf8.encode('false'), 0x6e: utf8.encode('null') };
// eslint-disable-next-line no-control-regex -- raw control characters are what a string must not hold
const CONTROL_CHARACTER = /[\u0000-\u001f]/;

/**
 * The canonical JSON (see `encodeCanonicalJson`) of a JSON text, as UTF-8, read straight from the
 * text so that every number keeps the kind it was written in, which `JSON.parse` forgets. The
 * grammar is `JSON.parse`'s, and so is the rule that a repeated member keeps its last value. A
 * member of the top-level object named `omittedMember` is left out. None for a text that is not JSON.
 *
 * Signed documents run to megabytes and are nearly canonical as served, so the reader copies the
 * text's UTF-8 bytes and only rewrites what differs: blanks, escapes, numbers not in their shortest
 * form, members out of order, the omitted member.
 */
export function canonicalJsonBytes(text: string, omittedMember?: string): Uint8Array | null {
  try {
    const reader = new CanonicalReader(utf8.encode(text), omittedMember, CONTROL_CHARACTER.test(text));
    reader.skipWhiteSpace();
    reader.value(0);
    reader.skipWhiteSpace();
    return reader.atEnd() ? reader.output() : null;
  } catch (error) {
    // A document nested too deep for the stack is as unreadable as a malformed one.
    if (error instanceof InvalidJson || error instanceof RangeError || error instanceof SyntaxError) return null;
    throw error;
  }
}

/**
 * The output is the input with replacements: bytes from `copiedUpTo` on are still to be copied as
 * they are, so the output position of any input position from there is known before it is written.
 */
class CanonicalReader {
  private at = 0;
  private out: Uint8Array;
  private length = 0;
  private copiedUpTo = 0;
  /** Where the next reverse solidus stands (the end when none is left): each escape is searched for once. */
  private nextEscape = -1;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly omittedMember: string | undefined,
    /** Whether the text holds any control character; only then are strings searched for them. */
    private readonly hasControlCharacters: boolean,
  ) {
    // Room for the text and for moving members while they are sorted.
    this.out = new Uint8Array(2 * bytes.length + 64);
  }

  atEnd(): boolean {
    return this.at === this.bytes.length;
  }

  output(): Uint8Array {
    this.copyUpTo(this.bytes.length);
    return this.out.subarray(0, this.length);
  }

  skipWhiteSpace(): void {
    const bytes = this.bytes;
    const start = this.at;
    let at = start;
    for (;;) {
      const byte = bytes[at];
      if (byte !== 0x20 && byte !== 0x0a && byte !== 0x0d && byte !== 0x09) break;
      at++;
    }
    if (at > start) this.replace(start, at, null);
    this.at = at;
  }

  value(depth: number): void {
    const first = this.bytes[this.at];
    if (first === QUOTE) this.string(false);
    else if (first === 0x7b) this.object(depth);
    else if (first === 0x5b) this.array(depth);
    else if (LITERALS[first]) this.literal(LITERALS[first]);
    else this.number();
  }

  private object(depth: number): void {
    const members: MemberBytes[] = [];
    let inOrder = true;
    let dropNextComma = false;
    this.at++;
    this.skipWhiteSpace();
    if (!this.take(0x7d)) {
      let commaAt = -1;
      do {
        const commaOutputAt = commaAt < 0 ? -1 : this.outputAt(commaAt);
        if (dropNextComma) this.replace(commaAt, commaAt + 1, null);
        this.skipWhiteSpace();
        if (this.bytes[this.at] !== QUOTE) throw new InvalidJson();
        const keyStart = this.at;
        const from = this.outputAt(keyStart);
        const name = this.string(true);
        this.skipWhiteSpace();
        this.expect(0x3a);
        this.skipWhiteSpace();
        this.value(depth + 1);
        dropNextComma = false;
        if (depth === 0 && name === this.omittedMember) {
          // Cut with the comma before it; one that no kept member precedes is cut with the comma after it.
          if (members.length > 0) this.cut(commaAt, commaOutputAt);
          else {
            this.cut(keyStart, from);
            dropNextComma = true;
          }
        } else {
          // A repeated name counts as out of order too, so that sorting keeps only its last value.
          if (members.length > 0 && !(members[members.length - 1].name < name)) inOrder = false;
          members.push({ name, from, to: this.outputAt(this.at) });
        }
        this.skipWhiteSpace();
        commaAt = this.at;
      } while (this.take(COMMA));
      this.expect(0x7d);
    }
    if (!inOrder) this.sortMembers(members);
  }

  /** Leaves out everything from the input position `from` (whose output position is `outputFrom`) to the cursor. */
  private cut(from: number, outputFrom: number): void {
    this.copyUpTo(from);
    this.length = outputFrom;
    this.copiedUpTo = this.at;
  }

  /** Rewrites the object's members, written in order of the text, in order of their names; the last of a repeated name only. */
  private sortMembers(members: readonly MemberBytes[]): void {
    // Everything up to the closing brace is written first, so the members' places are filled; they
    // are then moved past the end and copied back in order, without a buffer of their own.
    this.copyUpTo(this.at - 1);
    const start = members[0].from;
    const size = this.length - start;
    this.reserve(size);
    this.out.copyWithin(this.length, start, this.length);
    const shift = this.length - start;
    // The sort is stable, so of a repeated name the last one written comes last of its run.
    const sorted = [...members].sort(byName);
    this.length = start;
    for (const [i, { name, from, to }] of sorted.entries()) {
      if (i + 1 < sorted.length && sorted[i + 1].name === name) continue;
      if (this.length > start) this.out[this.length++] = COMMA;
      this.out.copyWithin(this.length, from + shift, to + shift);
      this.length += to - from;
    }
  }

  private array(depth: number): void {
    this.at++;
    this.skipWhiteSpace();
    if (this.take(0x5d)) return;
    do {
      this.skipWhiteSpace();
      this.value(depth + 1);
      this.skipWhiteSpace();
    } while (this.take(COMMA));
    this.expect(0x5d);
  }

  /** Reads the string at the cursor (on its opening quotation mark); gives its decoded text when asked, for member names. */
  private string(decode: boolean): string {
    const bytes = this.bytes;
    const start = this.at;
    const close = bytes.indexOf(QUOTE, start + 1);
    if (close < 0) throw new InvalidJson();
    if (this.nextEscape < start) this.nextEscape = indexOrEnd(bytes, REVERSE_SOLIDUS, start);
    if (this.nextEscape > close) {
      if (this.hasControlCharacters) refuseControlBytes(bytes, start + 1, close);
      this.at = close + 1;
      return decode ? decodeUtf8(bytes, start + 1, close) : '';
    }
    // With escapes: find the quotation mark that ends it, then let the platform decode the token.
    let end = start + 1;
    while (bytes[end] !== QUOTE) {
      if (end >= bytes.length) throw new InvalidJson();
      end += bytes[end] === REVERSE_SOLIDUS ? 2 : 1;
    }
    const decoded = JSON.parse(utf8Decoder.decode(bytes.subarray(start, end + 1))) as string;
    this.at = end + 1;
    this.replace(start, end + 1, utf8.encode(canonicalString(decoded)));
    return decoded;
  }

  private number(): void {
    const bytes = this.bytes;
    const start = this.at;
    let end = start;
    // Digits, signs, point and exponent letters; the token's grammar is checked when it is read.
    while (isNumberByte(bytes[end])) end++;
    const written = decodeUtf8(bytes, start, end);
    const number = written === '' ? null : JsonNumber.fromWritten(written);
    if (!number) throw new InvalidJson();
    this.at = end;
    if (number.canonicalText !== written) this.replace(start, end, utf8.encode(number.canonicalText));
  }

  private literal(word: Uint8Array): void {
    for (let i = 0; i < word.length; i++) if (this.bytes[this.at + i] !== word[i]) throw new InvalidJson();
    this.at += word.length;
  }

  private take(byte: number): boolean {
    if (this.bytes[this.at] !== byte) return false;
    this.at++;
    return true;
  }

  private expect(byte: number): void {
    if (!this.take(byte)) throw new InvalidJson();
  }

  /** Where the input position `at` (not yet copied) lands in the output. */
  private outputAt(at: number): number {
    return this.length + (at - this.copiedUpTo);
  }

  /** Writes `replacement` (nothing for null) in place of the input from `from` to `to`. */
  private replace(from: number, to: number, replacement: Uint8Array | null): void {
    this.copyUpTo(from);
    if (replacement) this.writeBytes(replacement);
    this.copiedUpTo = to;
  }

  private copyUpTo(at: number): void {
    if (at <= this.copiedUpTo) return;
    this.writeBytes(this.bytes.subarray(this.copiedUpTo, at));
    this.copiedUpTo = at;
  }

  private writeBytes(part: Uint8Array): void {
    this.reserve(part.length);
    this.out.set(part, this.length);
    this.length += part.length;
  }

  /** Room for `count` more bytes; numbers may grow in canonical form (1E2 is 100.0), so the output can outgrow the text. */
  private reserve(count: number): void {
    if (this.length + count <= this.out.length) return;
    const grown = new Uint8Array(Math.max(2 * this.out.length, this.length + count));
    grown.set(this.out.subarray(0, this.length));
    this.out = grown;
  }
}

/** Code unit order of member names. */
function byName(a: MemberBytes, b: MemberBytes): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function isNumberByte(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || byte === 0x2d || byte === 0x2b || byte === 0x2e || byte === 0x65 || byte === 0x45;
}

function refuseControlBytes(bytes: Uint8Array, from: number, to: number): void {
  for (let at = from; at < to; at++) if (bytes[at] < 0x20) throw new InvalidJson();
}

function indexOrEnd(bytes: Uint8Array, byte: number, from: number): number {
  const at = bytes.indexOf(byte, from);
  return at < 0 ? bytes.length : at;
}

/** Text from UTF-8 bytes; member names and numbers are short and nearly always ASCII. */
function decodeUtf8(bytes: Uint8Array, from: number, to: number): string {
  if (to - from > 32) return utf8Decoder.decode(bytes.subarray(from, to));
  let text = '';
  for (let at = from; at < to; at++) {
    const byte = bytes[at];
    if (byte >= 0x80) return utf8Decoder.decode(bytes.subarray(from, to));
    text += String.fromCharCode(byte);
  }
  return text;
}
