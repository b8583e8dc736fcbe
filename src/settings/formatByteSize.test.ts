/*
 * Checks `formatByteSize` around its unit limits: negative counts read as zero, and larger numbers
 * within a unit lose decimals.
 */
import { describe, expect, it } from 'vitest';
import { formatByteSize } from './formatByteSize.ts';

describe('formatByteSize', () => {
  it.each([
    [-5, '0 B'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [10_240, '10 KB'],
    [1_572_864, '1.50 MB'],
    [2_147_483_648, '2.00 GB'],
    [15 * 1024 ** 3, '15.0 GB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
