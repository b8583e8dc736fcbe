import { formatDouble } from '../records/recordText.ts';

/** A number token as JSON writes it: an optional minus, digits without a needless leading zero, a fraction, an exponent. */
const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * A JSON number together with the kind it was written in. Signed documents are compared in their
 * canonical form, which writes a real 2.0 apart from the integer 2 although both decode to the same
 * JavaScript number; integers keep every digit, even beyond what a double holds exactly.
 */
export class JsonNumber {
  private constructor(
    readonly kind: 'integer' | 'real',
    /** The shortest text of the number in its kind: 2.50 as 2.5, 1E2 as 100.0, an integer as its digits. */
    readonly canonicalText: string,
  ) {}

  /** Reads a number token as written in a JSON text; none when it is not one or overflows. */
  static fromWritten(written: string): JsonNumber | null {
    const token = NUMBER_TOKEN.exec(written);
    if (!token) return null;
    if (token[1] !== undefined || token[2] !== undefined) return JsonNumber.real(Number(written));
    // JSON allows no leading zeros, so the digits already are the shortest form; minus zero is zero.
    return new JsonNumber('integer', written === '-0' ? '0' : written);
  }

  /** A real number; none for infinities and NaN, which JSON cannot write. */
  static real(value: number): JsonNumber | null {
    // The shortest text keeps ".0" on whole values, so that 2.0 never reads as the integer 2.
    return Number.isFinite(value) ? new JsonNumber('real', formatDouble(value)) : null;
  }

  equals(other: unknown): boolean {
    return other instanceof JsonNumber && other.kind === this.kind && other.canonicalText === this.canonicalText;
  }

  toString(): string {
    return this.canonicalText;
  }
}
