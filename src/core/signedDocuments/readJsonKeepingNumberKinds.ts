import { JsonNumber } from './JsonNumber.ts';

/** A decoded JSON value whose numbers keep the kind they were written in. */
export type JsonTree = null | boolean | string | JsonNumber | JsonTree[] | JsonTreeObject;
/** Members of a decoded object; made without a prototype, so a member named "__proto__" is only a member. */
export type JsonTreeObject = { [key: string]: JsonTree };

const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** The run of a string up to its end, an escape or a control character (which JSON forbids raw). */
// eslint-disable-next-line no-control-regex -- a raw control character ends the run, to be refused
const PLAIN_RUN_AT = /[^"\\\u0000-\u001f]*/y;
const ESCAPED: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const HEX4 = /^[0-9a-fA-F]{4}$/;

class InvalidJson extends Error {}

/**
 * Decodes a JSON text as `JSON.parse` does (the same grammar; a repeated member keeps its last
 * value), except that every number comes as a `JsonNumber` that remembers whether it was written
 * as an integer or a real. None for a text that is not JSON.
 */
export function readJsonKeepingNumberKinds(text: string): JsonTree | undefined {
  try {
    const reader = new TreeReader(text);
    const value = reader.value();
    reader.skipWhiteSpace();
    return reader.atEnd() ? value : undefined;
  } catch (error) {
    // A document nested too deep for the stack is as unreadable as a malformed one.
    if (error instanceof InvalidJson || error instanceof RangeError) return undefined;
    throw error;
  }
}

class TreeReader {
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at === this.text.length;
  }

  skipWhiteSpace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      at++;
    }
    this.at = at;
  }

  value(): JsonTree {
    this.skipWhiteSpace();
    const first = this.text.charCodeAt(this.at);
    if (first === 0x22) return this.string();
    if (first === 0x7b) return this.object();
    if (first === 0x5b) return this.array();
    if (first === 0x74) return this.literal('true', true);
    if (first === 0x66) return this.literal('false', false);
    if (first === 0x6e) return this.literal('null', null);
    return this.number();
  }

  private object(): JsonTreeObject {
    const members: JsonTreeObject = Object.create(null);
    this.at++;
    this.skipWhiteSpace();
    if (this.take(0x7d)) return members;
    do {
      this.skipWhiteSpace();
      if (this.text.charCodeAt(this.at) !== 0x22) throw new InvalidJson();
      const key = this.string();
      this.skipWhiteSpace();
      this.expect(0x3a);
      members[key] = this.value();
      this.skipWhiteSpace();
    } while (this.take(0x2c));
    this.expect(0x7d);
    return members;
  }

  private array(): JsonTree[] {
    const elements: JsonTree[] = [];
    this.at++;
    this.skipWhiteSpace();
    if (this.take(0x5d)) return elements;
    do {
      elements.push(this.value());
      this.skipWhiteSpace();
    } while (this.take(0x2c));
    this.expect(0x5d);
    return elements;
  }

  private string(): string {
    const text = this.text;
    this.at++;
    let decoded = '';
    for (;;) {
      PLAIN_RUN_AT.lastIndex = this.at;
      PLAIN_RUN_AT.test(text);
      const runEnd = PLAIN_RUN_AT.lastIndex;
      decoded += text.slice(this.at, runEnd);
      const stop = text.charCodeAt(runEnd);
      if (stop === 0x22) {
        this.at = runEnd + 1;
        return decoded;
      }
      if (stop !== 0x5c) throw new InvalidJson();
      decoded += this.escape(runEnd + 1);
    }
  }

  /** The character an escape stands for; `at` is just after its reverse solidus. */
  private escape(at: number): string {
    const letter = this.text.charAt(at);
    if (letter === 'u') {
      const hex = this.text.slice(at + 1, at + 5);
      if (!HEX4.test(hex)) throw new InvalidJson();
      this.at = at + 5;
      return String.fromCharCode(parseInt(hex, 16));
    }
    const character = ESCAPED[letter];
    if (character === undefined) throw new InvalidJson();
    this.at = at + 1;
    return character;
  }

  private number(): JsonNumber {
    NUMBER_AT.lastIndex = this.at;
    const token = NUMBER_AT.exec(this.text);
    const number = token && token[0] !== '' ? JsonNumber.fromWritten(token[0]) : null;
    if (!number) throw new InvalidJson();
    this.at = NUMBER_AT.lastIndex;
    return number;
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) throw new InvalidJson();
    this.at += word.length;
    return value;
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
