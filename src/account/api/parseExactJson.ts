class InvalidJson extends Error {}

const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS: ReadonlyArray<readonly [string, unknown]> = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/**
 * Decodes a JSON text as `JSON.parse` does, except that an integer beyond what a double holds
 * exactly (user ids past 2^53) comes out as a bigint with every digit. Throws a SyntaxError for a
 * text that is not JSON.
 */
export function parseExactJson(text: string): unknown {
  const reader = new ExactReader(text);
  try {
    return reader.document();
  } catch (error) {
    if (error instanceof InvalidJson) throw new SyntaxError('not a JSON text', { cause: error });
    throw error;
  }
}

class ExactReader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    this.skipBlanks();
    const value = this.value();
    this.skipBlanks();
    if (this.at !== this.text.length) throw new InvalidJson();
    return value;
  }

  private value(): unknown {
    const first = this.text[this.at];
    if (first === '{') return this.object();
    if (first === '[') return this.array();
    if (first === '"') return this.string();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.number();
  }

  private object(): Record<string, unknown> {
    const members: Record<string, unknown> = {};
    this.at++;
    this.skipBlanks();
    if (this.take('}')) return members;
    do {
      this.skipBlanks();
      if (this.text[this.at] !== '"') throw new InvalidJson();
      const name = this.string();
      this.skipBlanks();
      this.expect(':');
      this.skipBlanks();
      // Defined as an own member so that a name like "__proto__" stays data, as with JSON.parse.
      Object.defineProperty(members, name, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skipBlanks();
    } while (this.take(','));
    this.expect('}');
    return members;
  }

  private array(): unknown[] {
    const items: unknown[] = [];
    this.at++;
    this.skipBlanks();
    if (this.take(']')) return items;
    do {
      this.skipBlanks();
      items.push(this.value());
      this.skipBlanks();
    } while (this.take(','));
    this.expect(']');
    return items;
  }

  private string(): string {
    let end = this.at + 1;
    while (this.text[end] !== '"') {
      if (end >= this.text.length) throw new InvalidJson();
      end += this.text[end] === '\\' ? 2 : 1;
    }
    // The platform decodes the token, escapes and all, and refuses raw control characters.
    const token = this.text.slice(this.at, end + 1);
    this.at = end + 1;
    try {
      return JSON.parse(token) as string;
    } catch {
      throw new InvalidJson();
    }
  }

  private number(): number | bigint {
    NUMBER_TOKEN.lastIndex = this.at;
    const match = NUMBER_TOKEN.exec(this.text);
    if (!match) throw new InvalidJson();
    const written = match[0];
    this.at += written.length;
    const value = Number(written);
    const isInteger = !/[.eE]/.test(written);
    return isInteger && !Number.isSafeInteger(value) ? BigInt(written) : value;
  }

  private skipBlanks(): void {
    while (' \t\n\r'.includes(this.text[this.at] ?? 'x')) this.at++;
  }

  private take(character: string): boolean {
    if (this.text[this.at] !== character) return false;
    this.at++;
    return true;
  }

  private expect(character: string): void {
    if (!this.take(character)) throw new InvalidJson();
  }
}
