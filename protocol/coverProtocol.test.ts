/*
 * Checks looksLikeImage at its length limit and on its leading bytes, using buffers that are zero
 * after the prefix.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeImage } from './coverProtocol.ts';

/**
 * Length and prefix vary independently; a prefix longer than the length makes set throw a
 * RangeError.
 */
function bytes(prefix: number[] | string, length: number): Uint8Array {
  const start = typeof prefix === 'string' ? [...prefix].map((char) => char.charCodeAt(0)) : prefix;
  const body = new Uint8Array(length);
  body.set(start);
  return body;
}

describe('looksLikeImage', () => {
  // 199 and 200 bytes straddle the minimum. "PNG" alone starts with 0x50 where the signature wants
  // 0x89, so it fails despite its 300 bytes.
  it.each([
    ['a JPEG start of 150 bytes (too short)', bytes([0xff, 0xd8], 150), false],
    ['a JPEG start of 199 bytes', bytes([0xff, 0xd8], 199), false],
    ['a JPEG start of 200 bytes', bytes([0xff, 0xd8], 200), true],
    ['300 bytes starting with "RIFF"', bytes('RIFF', 300), true],
    ['a PNG signature', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 300), true],
    ['"GIF"', bytes('GIF89a', 300), true],
    ['"BM"', bytes('BM', 300), true],
    ['an HTML page', bytes('<!doctype html>', 300), false],
    ['"PNG" without its first byte', bytes('PNG', 300), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s → %s', (_name, body, expected) => {
    expect(looksLikeImage(body)).toBe(expected);
  });
});
