import { bigIntFromBytes } from './hexToBytes.ts';

export interface EcdsaSignature {
  readonly r: bigint;
  readonly s: bigint;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;

class MalformedDer extends Error {}

/**
 * The two integers of a DER-encoded ECDSA signature (a SEQUENCE of INTEGER r and INTEGER s),
 * strictly: the sequence fills the bytes exactly, lengths take at most 4 length bytes, integers are
 * non-negative and minimally encoded. None for any other bytes.
 */
export function parseDerSignature(bytes: Uint8Array): EcdsaSignature | null {
  try {
    const cursor = new DerCursor(bytes);
    if (cursor.byte() !== SEQUENCE) return null;
    const length = cursor.length();
    if (cursor.at + length !== bytes.length) return null;
    const r = cursor.integer();
    const s = cursor.integer();
    return cursor.at === bytes.length ? { r, s } : null;
  } catch (error) {
    if (error instanceof MalformedDer) return null;
    throw error;
  }
}

class DerCursor {
  at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  byte(): number {
    if (this.at >= this.bytes.length) throw new MalformedDer();
    return this.bytes[this.at++];
  }

  length(): number {
    const first = this.byte();
    if (first < 0x80) return first;
    const count = first - 0x80;
    if (count < 1 || count > 4) throw new MalformedDer();
    let length = 0;
    // Multiplied rather than shifted: four length bytes may exceed what a 32-bit shift keeps positive.
    for (let i = 0; i < count; i++) length = length * 256 + this.byte();
    return length;
  }

  integer(): bigint {
    if (this.byte() !== INTEGER) throw new MalformedDer();
    const length = this.length();
    if (length === 0 || this.at + length > this.bytes.length) throw new MalformedDer();
    const content = this.bytes.subarray(this.at, this.at + length);
    // The top bit would make it negative; a leading zero is allowed only where that bit needs it.
    if (content[0] >= 0x80) throw new MalformedDer();
    if (content[0] === 0x00 && length > 1 && content[1] < 0x80) throw new MalformedDer();
    this.at += length;
    return bigIntFromBytes(content);
  }
}
