/*
 * Feeds hand-written DER bytes to the signature parser and compares the outcome with an exact r
 * and s, or with null. Rows are spaced hexadecimal so that tag, length and content stay visible.
 * Refusals must come back as null, since a thrown error would fail the row.
 */
import { describe, expect, it } from 'vitest';
import { parseDerSignature } from './parseDerSignature.ts';

const bytes = (hex: string) => new Uint8Array(Buffer.from(hex.replaceAll(' ', ''), 'hex'));

describe('parseDerSignature', () => {
  // Lengths need not be minimal, unlike integers: 84 00 00 00 01 spends four length bytes on a
  // length of 1 and is read.
  it.each([
    ['a plain sequence of r and s', '30 06 02 01 01 02 01 02', { r: 1n, s: 2n }],
    ['a leading 00 before a byte of 0x80 or more', '30 07 02 02 00 80 02 01 02', { r: 128n, s: 2n }],
    ['a lone 00, which reads as 0', '30 06 02 01 00 02 01 02', { r: 0n, s: 2n }],
    ['a long-form sequence length of one byte', '30 81 06 02 01 01 02 01 02', { r: 1n, s: 2n }],
    ['a long-form integer length of four bytes', '30 0a 02 84 00 00 00 01 01 02 01 02', { r: 1n, s: 2n }],
  ])('reads %s', (_case, hex, expected) => {
    expect(parseDerSignature(bytes(hex))).toEqual(expected);
  });

  // The length rows stop at different checks: 30 05 fails at once because 2 + 5 is not 8, while 30
  // 07 with a spare 00 passes that check and fails after s, at offset 8 of 9.
  it.each([
    ['no bytes', ''],
    ['another tag than SEQUENCE', '31 06 02 01 01 02 01 02'],
    ['a needless leading 00 of r', '30 07 02 02 00 01 02 01 02'],
    ['a needless leading 00 of s', '30 07 02 01 01 02 02 00 7f'],
    ['a negative r', '30 06 02 01 80 02 01 02'],
    ['a long-form length of 5 bytes', '30 85 00 00 00 00 06 02 01 01 02 01 02'],
    ['a long-form length without its count', '30 80 02 01 01 02 01 02'],
    ['a long-form length whose bytes are missing', '30 82 00'],
    ['trailing bytes after s inside the sequence', '30 07 02 01 01 02 01 02 00'],
    ['trailing bytes after the sequence', '30 06 02 01 01 02 01 02 00'],
    ['a sequence length short of the end', '30 05 02 01 01 02 01 02'],
    ['a sequence length beyond the end', '30 07 02 01 01 02 01 02'],
    ['an integer of length 0', '30 05 02 00 02 01 02'],
    ['an integer longer than the bytes', '30 06 02 05 01 02 01 02'],
    ['another tag than INTEGER', '30 06 03 01 01 02 01 02'],
    ['s missing', '30 03 02 01 01'],
  ])('refuses %s', (_case, hex) => {
    expect(parseDerSignature(bytes(hex))).toBeNull();
  });
});
