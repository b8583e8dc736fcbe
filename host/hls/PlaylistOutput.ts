/**
 * The bytes of a served playlist, written line by line into one buffer as UTF-8. The lines of a
 * long playlist are copied from its bytes (from its text a character at a time when it is not all
 * ASCII) and its addresses percent-encoded in place, so that serving it makes no string per line;
 * the few lines the filter takes out after writing them are cut out again.
 */
export class PlaylistOutput {
  private bytes: Buffer;
  /** The bytes written so far. */
  length = 0;
  private lines = 0;

  /**
   * `expectedBytes`: about how much will be written; the buffer grows past it when needed.
   * `source`: the text most writes copy from, and its bytes when it is all ASCII, which are then
   * copied byte for byte instead of encoded.
   */
  constructor(
    expectedBytes: number,
    private readonly source = '',
    private readonly sourceBytes: Uint8Array | null = null,
  ) {
    this.bytes = Buffer.allocUnsafe(Math.max(256, expectedBytes));
  }

  /** Starts a line: the "\n" that separates it from the one before. Answers where the line's text begins. */
  startLine(): number {
    if (this.lines++ > 0) {
      this.reserve(1);
      this.bytes[this.length++] = 0x0a;
    }
    return this.length;
  }

  /** Writes `text.slice(start, end)`. */
  writeText(text: string, start: number, end: number): void {
    this.reserve(end - start);
    const bytes = this.bytes;
    if (text === this.source && this.sourceBytes !== null) {
      const source = this.sourceBytes;
      let at = this.length;
      for (let i = start; i < end; i++) bytes[at++] = source[i];
      this.length = at;
      return;
    }
    let at = this.length;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) {
        this.length = at;
        this.writeUtf8(text.slice(i, end));
        return;
      }
      bytes[at++] = code;
    }
    this.length = at;
  }

  writeString(value: string): void {
    this.writeText(value, 0, value.length);
  }

  /** Writes `text.slice(start, end)` as `encodeURIComponent` encodes it. */
  writeEncoded(text: string, start: number, end: number): void {
    this.reserve(3 * (end - start));
    const bytes = this.bytes;
    let at = this.length;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) {
        this.length = at;
        this.writeUtf8(encodeURIComponent(text.slice(i, end)));
        return;
      }
      if (UNENCODED[code] === 1) {
        bytes[at++] = code;
      } else {
        bytes[at++] = 0x25; // %
        bytes[at++] = HEX_DIGITS[code >> 4];
        bytes[at++] = HEX_DIGITS[code & 0xf];
      }
    }
    this.length = at;
  }

  /**
   * Room for `more` bytes: the buffer to write them into from `length` on, after which `length` is
   * set past them. For writers of their own encoding, such as the proxy's addresses.
   */
  room(more: number): Buffer {
    this.reserve(more);
    return this.bytes;
  }

  writeBytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.bytes.set(value, this.length);
    this.length += value.length;
  }

  /** The byte at a position written. */
  byteAt(position: number): number {
    return this.bytes[position];
  }

  /** Takes out the bytes [start, end), moving what follows back. */
  cut(start: number, end: number): void {
    this.bytes.copyWithin(start, end, this.length);
    this.length -= end - start;
  }

  /** Puts the text in at a position, moving what follows on. */
  insert(position: number, value: string): void {
    const inserted = Buffer.from(value, 'utf8');
    this.reserve(inserted.length);
    this.bytes.copyWithin(position + inserted.length, position, this.length);
    this.bytes.set(inserted, position);
    this.length += inserted.length;
  }

  /** The bytes written; the output is not written to after. */
  result(): Buffer {
    return this.bytes.subarray(0, this.length);
  }

  private writeUtf8(value: string): void {
    this.reserve(Buffer.byteLength(value, 'utf8'));
    this.length += this.bytes.write(value, this.length, 'utf8');
  }

  private reserve(more: number): void {
    if (this.length + more <= this.bytes.length) return;
    const larger = Buffer.allocUnsafe(Math.max(2 * this.bytes.length, this.length + more));
    this.bytes.copy(larger, 0, 0, this.length);
    this.bytes = larger;
  }
}

/** 1 for the ASCII characters `encodeURIComponent` leaves as they are: letters, digits and "-_.!~*'()". */
const UNENCODED = new Uint8Array(128);
for (let code = 0; code < 128; code++) {
  const char = String.fromCharCode(code);
  UNENCODED[code] = encodeURIComponent(char) === char ? 1 : 0;
}
const HEX_DIGITS = Buffer.from('0123456789ABCDEF', 'latin1');
